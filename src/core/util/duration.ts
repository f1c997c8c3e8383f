/**
 * Splits milliseconds into clock parts, dropping fractions: 3,725,000 gives 2 minutes and 5
 * seconds.
 */
const HOUR = 3_600_000;

/** Durations are in milliseconds. */
export const secondsInMinute = (durationMs: number): number =>
  Math.trunc(durationMs / 1000) - 60 * Math.trunc(durationMs / 60_000);

export const minutesInHour = (durationMs: number): number =>
  Math.trunc(durationMs / 60_000) - 60 * Math.trunc(durationMs / HOUR);
