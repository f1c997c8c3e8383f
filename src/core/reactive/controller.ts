import type { Listener } from './rx';

/** Key for listeners of the whole controller, as opposed to one named part. */
const WHOLE = Symbol('whole');

/**
 * Base of pages' controllers and process-wide services. The container drives the
 * lifecycle: `onInit` when the instance is created, `onReady` on the next tick,
 * `onClose` once when it is deleted.
 */
export abstract class Controller<Id extends string = never> {
  private readonly listeners = new Map<Id | typeof WHOLE, Set<Listener>>();
  private versions = new Map<Id | typeof WHOLE, number>();
  // Not "state": controllers keep their page state under that name.
  private lifecycle: 'new' | 'started' | 'closed' = 'new';

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.lifecycle === 'closed';
  }

  /**
   * Re-renders the views subscribed to the whole controller (no ids) or to the
   * named parts only. The part ids are the controller's own type parameter, so a
   * misspelt id fails the type check.
   */
  update(ids?: readonly Id[]): void {
    if (this.lifecycle === 'closed') return;
    const keys: (Id | typeof WHOLE)[] = ids ? [...ids] : [WHOLE, ...this.listeners.keys()];
    const seen = new Set<Id | typeof WHOLE>();
    for (const key of keys) {
      if (seen.has(key)) continue;
      seen.add(key);
      this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
      const set = this.listeners.get(key);
      if (set) for (const listener of [...set]) listener();
    }
  }

  /** Subscribes to the whole controller, or to one part when `id` is given. */
  subscribe(listener: Listener, id?: Id): () => void {
    const key = id ?? WHOLE;
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** A number that changes whenever the part (or the whole) is updated. */
  version(id?: Id): number {
    return this.versions.get(id ?? WHOLE) ?? 0;
  }

  /** @internal called by the container */
  start(): void {
    if (this.lifecycle !== 'new') return;
    this.lifecycle = 'started';
    this.onInit();
    queueMicrotask(() => {
      if (this.lifecycle === 'started') this.onReady();
    });
  }

  /** @internal called by the container; runs `onClose` at most once. */
  close(): void {
    if (this.lifecycle === 'closed') return;
    const wasStarted = this.lifecycle === 'started';
    this.lifecycle = 'closed';
    this.listeners.clear();
    if (wasStarted) this.onClose();
  }
}
