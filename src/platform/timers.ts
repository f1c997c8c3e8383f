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
