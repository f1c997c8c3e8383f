import type { TimerPort } from '../platform/timers';

/** Timers that run only when a test fires them; the live ones are listed with their periods. */
export class ManualTimers implements TimerPort {
  readonly periodic = new Set<() => void>();
  readonly oneShots = new Set<() => void>();
  private readonly periodMs = new Map<() => void, number>();

  every(ms: number, run: () => void): () => void {
    // Each call is its own timer, even for the same callback.
    const entry = () => run();
    this.periodic.add(entry);
    this.periodMs.set(entry, ms);
    return () => {
      this.periodic.delete(entry);
      this.periodMs.delete(entry);
    };
  }

  once(_ms: number, run: () => void): () => void {
    const entry = () => {
      this.oneShots.delete(entry);
      run();
    };
    this.oneShots.add(entry);
    return () => this.oneShots.delete(entry);
  }

  /** The periods of the repeating timers still running, in the order they started. */
  periods(): number[] {
    return [...this.periodMs.values()];
  }

  firePeriodic(): void {
    for (const run of [...this.periodic]) run();
  }

  fireOneShots(): void {
    for (const run of [...this.oneShots]) run();
  }
}
