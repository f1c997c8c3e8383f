import { kvGet, kvKey, kvSet } from '../storage/kv';

/** Shares made so far; the rating prompt after a share reads it. */
export const SHARE_TIMES_KEY = kvKey('share_times', 'int', 0);

export const readShareCount = (): number => kvGet(SHARE_TIMES_KEY);
export const incrementShareCount = (): Promise<void> =>
  kvSet(SHARE_TIMES_KEY, readShareCount() + 1);

/**
 * A share step's outcome, counted when it really shared: every copied link and every
 * Facebook share, wherever it was made, raises the same counter.
 */
export async function countedShare(made: Promise<boolean>): Promise<boolean> {
  const shared = await made;
  if (shared) await incrementShareCount();
  return shared;
}
