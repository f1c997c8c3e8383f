import { sleep } from '../../platform/timers';
import { appTimers } from '../reactive/app_timers';

export interface RetryOptions {
  /** At most this many attempts (3 where a request names one, 8 otherwise). */
  attempts?: number;
  /** The wait before attempt n + 1 is factor · 2ⁿ · U(0.75, 1.25), capped at 30 s. */
  factorMs: number;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

export const MAX_RETRY_DELAY_MS = 30_000;

export function retryDelay(attempt: number, factorMs: number, random: () => number): number {
  return Math.min(factorMs * 2 ** attempt * (0.75 + random() / 2), MAX_RETRY_DELAY_MS);
}

/**
 * Runs work again only when it throws; a result, even a failed envelope, is
 * returned as it is. The last attempt's error is thrown.
 */
export async function withRetry<T>(work: () => Promise<T>, options: RetryOptions): Promise<T> {
  const attempts = options.attempts ?? 8;
  const random = options.random ?? Math.random;
  const wait = options.sleep ?? ((ms: number) => sleep(appTimers(), ms));
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await wait(retryDelay(attempt, options.factorMs, random));
    }
  }
}
