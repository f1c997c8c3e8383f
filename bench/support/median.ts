// Timing of one synchronous call: a few warm-up runs, then the median of the rest.
export const WARM_UP = 2;
export const RUNS = 7;

/** The median time of `read(text)` in ms, after the warm-up. */
export function medianMs(read: (text: string) => unknown, text: string): number {
  for (let i = 0; i < WARM_UP; i++) read(text);
  const runs = Array.from({ length: RUNS }, () => {
    const start = performance.now();
    read(text);
    return performance.now() - start;
  }).sort((a, b) => a - b);
  return runs[RUNS >> 1] as number;
}
