import { Emitter } from '../../platform/emitter';

/** The app lifecycle states that the app reacts to; the web has no others. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

/**
 * The app going to the background and coming back, from the page's visibility:
 * hidden is "inactive" then "paused", visible again is "resumed".
 */
export class AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly observers = new Emitter<[state: AppLifecycleState]>();

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(listener: LifecycleListener): () => void {
    return this.observers.subscribe(listener);
  }

  /** Moves to a state and tells the observers; the same state again is not repeated. */
  emit(state: AppLifecycleState): void {
    if (state === this.current) return;
    if (state === 'paused' && this.current === 'resumed') this.emit('inactive');
    this.current = state;
    this.observers.emit(state);
  }

  /** Follows the document's visibility; returns the detach step. */
  attach(doc: Document = document): () => void {
    const onChange = () => this.emit(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}

export const appLifecycle = new AppLifecycle();

/**
 * A page's lifecycle observer: it reacts only while the page's own route is the
 * top route; a page covered by another route ignores the app's comings and goings.
 */
export function observeWhileCurrent(
  isCurrent: () => boolean,
  listener: LifecycleListener,
  lifecycle: AppLifecycle = appLifecycle,
): () => void {
  return lifecycle.addObserver((state) => {
    if (isCurrent()) listener(state);
  });
}
