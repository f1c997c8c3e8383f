/*
 * Checks which unlock methods a chapter is offered, in what order, and how the ad method answers
 * when it cannot start. contextFor builds a fake reader host that holds at most one chapter and
 * pairs it with a real ReaderAdUnlocks, so the ad rule runs on parsed statuses and not on a stub.
 * Each ReaderAdUnlocks made this way is recorded and released after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AdUnlockStatus } from '../../../models/chapter';
import type { ReaderChapterState, ReaderHost } from '../../../reader/contract';
import {
  AdUnlockStatuses,
  ReaderAdUnlocks,
  silentAdUnlockUi,
} from '../../ad_unlock/ad_unlock_controller';
import type { ChapterAccessController } from '../chapter_access_controller';
import { rewardedAdUnlock } from './rewarded_ad_unlock';
import { applicableUnlockMethods, UNLOCK_METHODS } from './unlock_methods';

const INDEX = 7;

function contextFor(
  chapter: Partial<ReaderChapterState> | undefined,
  ad?: Record<string, unknown>,
) {
  const host = {
    novelId: 190,
    readerTag: `190-${Math.random()}`,
    // An index other than INDEX, or an undefined chapter, gives undefined, as for a chapter the
    // reader does not hold. The given fields are spread last, so { locked: false } overrides the
    // locked default.
    chapter: (index: number): ReaderChapterState | undefined =>
      chapter && index === INDEX
        ? {
            chapterIndex: INDEX,
            chapterId: 190_008,
            price: 12,
            originalPrice: 12,
            loaded: true,
            locked: true,
            ...chapter,
          }
        : undefined,
  } as unknown as ReaderHost;
  const adUnlocks = new ReaderAdUnlocks(
    host,
    silentAdUnlockUi,
    new AdUnlockStatuses(),
    () => undefined,
  );
  opened.push(adUnlocks);
  // An empty object counts as given and yields the default status, 0 of 3 unlocks used; undefined
  // leaves the status ReaderAdUnlocks starts with.
  if (ad) {
    adUnlocks.chapter(INDEX).status = AdUnlockStatus.fromJson({
      can_ad_unlock: true,
      daily_max_unlock_count: 3,
      today_unlock_count: 0,
      ad_unlock_type: 2,
      ...ad,
    });
  }
  // Holds just the members these tests reach, hence the cast; a method that starts reading
  // access.deps would find undefined here.
  const access = { host, novelId: 190, adUnlocks } as unknown as ChapterAccessController;
  return { access, chapterIndex: INDEX };
}

const opened: ReaderAdUnlocks[] = [];
// splice(0) empties the list as it hands over the contents, so an instance is not released again
// after the next test.
afterEach(() => {
  for (const adUnlocks of opened.splice(0)) adUnlocks.release();
});

describe('the unlock methods', () => {
  it.each([
    ['an open chapter', { locked: false }, undefined, []],
    ['a chapter the reader does not hold', undefined, undefined, []],
    ['a locked chapter before its ad status came', {}, undefined, ['coins', 'rewardedAd']],
    ['a locked chapter with ad unlocks left today', {}, {}, ['coins', 'rewardedAd']],
    // The row still shows, faded, and says why when tapped.
    ['a locked chapter in its ad cool-down', {}, { can_ad_unlock: false }, ['coins', 'rewardedAd']],
    [
      'a locked chapter where the server allows no ad unlocks',
      {},
      { daily_max_unlock_count: 0 },
      ['coins'],
    ],
  ] as const)('%s offers %j', (_name, chapter, ad, ids) => {
    const context = contextFor(chapter, ad);
    expect(applicableUnlockMethods(context).map((m) => m.id)).toEqual(ids);
  });

  it('have one id each, the panel order coins first', () => {
    const ids = UNLOCK_METHODS.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe('coins');
  });

  it('an ad unlock that cannot start now is unavailable and spends no ad', async () => {
    const context = contextFor({}, { can_ad_unlock: false });
    expect(await rewardedAdUnlock.unlock(context)).toEqual({ kind: 'unavailable' });
  });
});
