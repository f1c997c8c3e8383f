// The one timer port: repeating and one-shot callbacks, each ended by the function it
// returns, so code that waits on time takes a port and its tests drive time by hand.

export interface TimerPort {
  /** Runs `run` every `ms` until the returned function is called. */
  every(ms: number, run: () => void): () => void;
  /** Runs `run` once after `ms` unless the returned function is called first. */
  once(ms: number, run: () => void): () => void;
}

/** The browser's (and Node's) own timers. */
export const browserTimers: TimerPort = {
  every: (ms, run) => {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
  once: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/** Resolves after `ms` on the port. */
export function sleep(timers: Pick<TimerPort, 'once'>, ms: number): Promise<void> {
  return new Promise((resolve) => timers.once(ms, resolve));
}

/** One pending run at a time (a long press, a fade, a retry): each start replaces the last. */
export class TimerSlot {
  private stop: (() => void) | undefined;

  constructor(private readonly timers: Pick<TimerPort, 'once'>) {}

  get pending(): boolean {
    return this.stop !== undefined;
  }

  start(ms: number, run: () => void): void {
    this.cancel();
    this.stop = this.timers.once(ms, () => {
      this.stop = undefined;
      run();
    });
  }

  cancel(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
