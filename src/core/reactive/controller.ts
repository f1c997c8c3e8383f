import type { Listener } from './rx';

/** Key for listeners of the whole controller, as opposed to one named part. */
const WHOLE = Symbol('whole');

/**
 * Base of pages' controllers and process-wide services. The container drives the
 * lifecycle: `onInit` when the instance is created, `onReady` on the next tick,
 * `onClose` once when it is deleted.
 */
export abstract class Controller {
  private readonly listeners = new Map<string | typeof WHOLE, Set<Listener>>();
  private versions = new Map<string | typeof WHOLE, number>();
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
   * named parts only.
   */
  update(ids?: readonly string[]): void {
    if (this.lifecycle === 'closed') return;
    const keys: (string | typeof WHOLE)[] = ids ? [...ids] : [WHOLE, ...this.listeners.keys()];
    const seen = new Set<string | typeof WHOLE>();
    for (const key of keys) {
      if (seen.has(key)) continue;
      seen.add(key);
      this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
      const set = this.listeners.get(key);
      if (set) for (const listener of [...set]) listener();
    }
  }

  /** Subscribes to the whole controller, or to one part when `id` is given. */
  subscribe(listener: Listener, id?: string): () => void {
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
  version(id?: string): number {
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
