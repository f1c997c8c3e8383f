import { AdUnlockButton, tapAdUnlock } from '../../ad_unlock/ad_unlock_button';
import { adUnlockOffered } from '../../ad_unlock/ad_unlock_controller';
import type { UnlockMethod } from './unlock_method';

/** A series of rewarded ads earns a ticket the server unlocks the chapter with. */
export const rewardedAdUnlock: UnlockMethod = {
  id: 'rewardedAd',
  applies: ({ access, chapterIndex }) =>
    access.host.chapter(chapterIndex)?.locked === true &&
    adUnlockOffered(access.adUnlocks.chapter(chapterIndex).status),
  Row: ({ context }) => (
    <AdUnlockButton unlock={context.access.adUnlocks.chapter(context.chapterIndex)} />
  ),
  unlock: ({ access, chapterIndex }) => tapAdUnlock(access.adUnlocks.chapter(chapterIndex)),
};
