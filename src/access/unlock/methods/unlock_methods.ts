import { coinUnlock } from './coin_unlock';
import { rewardedAdUnlock } from './rewarded_ad_unlock';
import type { UnlockContext, UnlockMethod } from './unlock_method';

export type { UnlockContext, UnlockMethod, UnlockResult } from './unlock_method';

/** The ways to unlock a chapter, in the order the unlock panel shows their rows. */
export const UNLOCK_METHODS: readonly UnlockMethod[] = [coinUnlock, rewardedAdUnlock];

export function applicableUnlockMethods(
  context: UnlockContext,
  methods: readonly UnlockMethod[] = UNLOCK_METHODS,
): UnlockMethod[] {
  return methods.filter((method) => method.applies(context));
}
