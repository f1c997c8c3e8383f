// Waiting on an outcome instead of a fixed time: a check is retried until it holds,
// so a loaded machine only makes a test slower, never wrong.
import { vi } from 'vitest';

export interface EventuallyOptions {
  /** How long the check may keep failing, in ms. */
  timeout?: number;
  /** The pause between tries, in ms. */
  interval?: number;
}

/** Resolves with the check's value once it stops throwing; rejects with its last error. */
export function eventually<T>(
  check: () => T | Promise<T>,
  { timeout = 3000, interval = 5 }: EventuallyOptions = {},
): Promise<T> {
  return vi.waitFor(check, { timeout, interval });
}
