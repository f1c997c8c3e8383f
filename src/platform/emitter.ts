/**
 * A typed listener list. It sits in the lowest layer so that ports, core
 * services and controllers all announce changes the same way. Listeners run in
 * the order they subscribed, over a copy, so one may unsubscribe while running.
 */
export class Emitter<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  /** Adds a listener; the returned function removes it (a second call does nothing). */
  subscribe(listener: (...args: A) => void): () => void {
    // A wrapper keeps one subscription per call, even for the same function twice.
    const entry = (...args: A) => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
