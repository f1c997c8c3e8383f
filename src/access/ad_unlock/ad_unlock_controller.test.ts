/*
 * Runs the ad-unlock controller against a local test server and a scripted ad network, so status
 * checks, tickets and chapter loads are real requests. Each test opens one or more fake readers,
 * checks a chapter's status first, since a series takes its ad count and type from it, and then
 * watches ads or redeems a ticket. Results are read from three sides: the fake reader's unlocked
 * set, the server's record of rewards and owned chapters, and the stored time of the last unlock.
 * The server, the dialogs' object and the list of opened readers are shared by the tests and
 * renewed or emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adRewardState,
  redeemAdTicket,
  setAdUnlockTerms,
  verificationSignature,
} from '../../../server/testing';
import { isSuccess } from '../../core/net/base_response';
import { kvGet, kvSet } from '../../core/storage/kv';
import { getChapter } from '../../models/api/book_api';
import { fetchAdUnlockTicket } from '../../models/api/unlock_api';
import { AdUnlockStatus } from '../../models/chapter';
import { type AdUnlockWaitRule, AppSettings } from '../../models/settings';
import type { ReaderChapterState, ReaderHost, UnlockOptions } from '../../reader/contract';
import { startTestAds, type TestAds } from '../../test/ads_testing';
import { eventually } from '../../test/eventually';
import { ManualTimers } from '../../test/manual_timers';
import {
  AdUnlockStatuses,
  type AdUnlockUi,
  adUnlockCooldownSeconds,
  countdownParts,
  LAST_AD_UNLOCK_TIME_KEY,
  ReaderAdUnlocks,
  silentAdUnlockUi,
} from './ad_unlock_controller';

/**
 * Chapter ids are derived from this: index 7 gives 190 * 1000 + 7 + 1 = 190008.
 */
const LONG_BOOK = 190;
/** The generated serial's chapter id at a catalogue index; from index 5 on they cost coins. */
const idAt = (index: number) => LONG_BOOK * 1000 + index + 1;
/** The app settings the book's unlocks read; none unless a test sets them. */
let settings: AppSettings | undefined;

/**
 * The open reader as far as ad unlocks use it: chapters stay locked until the server serves
 * the text, and an unlock is announced as the reader's event announces it to chapter access.
 */
function testHost(timers?: ManualTimers) {
  // Belongs to this host alone. A second host starts with its chapters locked even if the server
  // already counts them as owned, which is how the tests imitate a reload.
  const unlocked = new Set<number>();
  const calls: { index: number; options?: UnlockOptions }[] = [];
  // Built anew on each call, so `locked` follows the set. checkAdUnlock returns without a request
  // once it reads false.
  const chapter = (index: number): ReaderChapterState => ({
    chapterIndex: index,
    chapterId: idAt(index),
    price: 12,
    originalPrice: 12,
    loaded: true,
    locked: !unlocked.has(index),
  });
  const host: ReaderHost = {
    novelId: LONG_BOOK,
    readerTag: `${LONG_BOOK}-${Math.random()}`,
    novelTitle: () => 'Sample',
    currentChapterIndex: () => 7,
    chapterCount: () => 300,
    chapter,
    chapterIdsFrom: () => [],
    darkTheme: () => false,
    downloadRunning: () => false,
    guideGone: () => Promise.resolve(),
    // Refers to `unlocks`, which is declared further down. That works because the reader's
    // controller is built before anything can call this.
    unlockChapter: async (index, options) => {
      calls.push({ index, options });
      const response = await getChapter({
        chapterId: idAt(index),
        adUnlockTicket: options?.adTicket,
      });
      // A successful reply may still carry only a preview of the text, and that counts as locked.
      const ok = isSuccess(response) && response.data?.preview !== true;
      if (ok) {
        // Must come before the announcement. chapterUnlocked rechecks this chapter at once, and
        // with the set already updated the recheck ends there instead of asking the server about
        // an open chapter.
        unlocked.add(index);
        unlocks.chapterUnlocked(index);
      }
      return ok;
    },
    markUnlocked: async () => {},
    reloadNovel: async () => {},
    downloadChapters: async () => true,
    events: { on: () => () => {} },
  };
  // Settings go in as a getter, so a test may assign them after the host is made. The status
  // record is new for each host, unlike the process-wide one the app shares between books.
  const unlocks = new ReaderAdUnlocks(host, ui, new AdUnlockStatuses(), () => settings, timers);
  // Remembered so that afterEach can end its timers and its app lifecycle observer.
  opened.push(unlocks);
  return { host, unlocks, unlocked, calls };
}

/**
 * The given fields come last and so replace the defaults. Type 2 is not time-limited, so a test of
 * the cool-down has to pass type 1.
 */
const statusOf = (fields: Record<string, unknown>) =>
  AdUnlockStatus.fromJson({
    can_ad_unlock: true,
    daily_max_unlock_count: 5,
    today_unlock_count: 0,
    ad_unlock_type: 2,
    ...fields,
  });

let ads: TestAds;
/**
 * Replies for the continue dialog, taken from the front; an empty queue declines the next ad.
 */
let answers: boolean[];
const toasts: string[] = [];
let ui: AdUnlockUi;
const opened: ReaderAdUnlocks[] = [];

beforeEach(async () => {
  ads = await startTestAds();
  answers = [];
  toasts.length = 0;
  // A fresh object per test, so a dialog replaced by one test does not reach the next. The
  // controller looks up its methods at each use, so replacing one also affects readers already
  // open.
  ui = {
    ...silentAdUnlockUi,
    continueDialog: async () => answers.shift() ?? false,
    errorToast: (key) => {
      toasts.push(key);
    },
  };
});
afterEach(async () => {
  // splice(0) empties the shared list and hands its readers to the loop. They are released before
  // the server closes.
  for (const unlocks of opened.splice(0)) unlocks.release();
  await ads.close();
});

const state = () => adRewardState(ads.server.ctx);
const ticketRequests = () => ads.requests('/mireo/book/article_ad_ticket').length;

describe('an ad unlock', () => {
  it('unlocks the chapter once a watched ad has been verified, and once only for a double tap', async () => {
    const { unlocks, unlocked, calls } = testHost();
    const unlock = unlocks.chapter(7);
    await unlock.checkAdUnlock();
    expect(unlock.enabled).toBe(true);
    // The second call finds `running` set and gets the same promise, hence two equal results from
    // one ad and one chapter request.
    const results = await Promise.all([unlock.unlockWithAd(), unlock.unlockWithAd()]);
    expect(results).toEqual([{ kind: 'unlocked' }, { kind: 'unlocked' }]);
    expect(ads.network.shown).toHaveLength(1);
    expect(calls).toEqual([
      {
        index: 7,
        options: { adTicket: expect.any(String), confirmConsume: true },
      },
    ]);
    expect(unlocked.has(7)).toBe(true);
    expect(ads.server.ctx.ownedChapters.get(ads.net.user.id ?? -1)?.has(idAt(7))).toBe(true);
    expect(kvGet(LAST_AD_UNLOCK_TIME_KEY)).not.toBe('');
  });

  it.each([
    ['fails to load', 'fail'],
    ['is closed before its end', 'earlyClose'],
    ['fails to show', 'showFail'],
  ] as const)('grants nothing when the ad %s', async (_what, mode) => {
    ads.network.mode = mode;
    const { unlocks, unlocked, calls } = testHost();
    const unlock = unlocks.chapter(7);
    await unlock.checkAdUnlock();
    // Without a reward the series returns before it asks for a ticket, so nothing reaches
    // unlockChapter and no time is stored.
    expect(await unlock.unlockWithAd()).toEqual({ kind: 'declined' });
    expect(calls).toEqual([]);
    expect(unlocked.size).toBe(0);
    // Only the opening's ask for a held reward, none for the failed ad.
    expect(ticketRequests()).toBe(1);
    expect(state().rewards).toEqual([]);
    expect(kvGet(LAST_AD_UNLOCK_TIME_KEY)).toBe('');
  });

  it('asks for the rest of a series after the user broke it off', async () => {
    // Set before the status check, because the series reads the number of ads from the status.
    setAdUnlockTerms(ads.server.ctx, { adTimesPerUnlock: 3 });
    const { unlocks, unlocked } = testHost();
    const unlock = unlocks.chapter(7);
    await unlock.checkAdUnlock();
    const asked: number[] = [];
    ui.continueDialog = async (remaining) => {
      asked.push(remaining);
      return asked.length === 1; // goes on once, then declines
    };
    await unlock.unlockWithAd();
    // After the first of three ads 3 - 0 - 1 = 2 remain, after the second 3 - 1 - 1 = 1. The count
    // goes up even when the user declines, so the next tap needs a single ad.
    expect(asked).toEqual([2, 1]);
    expect(ads.network.shown).toHaveLength(2);
    expect(unlocked.size).toBe(0);

    await unlock.unlockWithAd();
    expect(ads.network.shown).toHaveLength(3);
    expect(unlocked.has(7)).toBe(true);
    // One unlock uses up the rewards of the whole series, not just the last one.
    expect(state().rewards.map((r) => r.used)).toEqual([true, true, true]);
  });

  it('does not start the cool-down when no ticket comes, and checks the status again', async () => {
    ads.server.faults.add({ path: '/mireo/book/article_ad_ticket', kind: 'status500' });
    const { unlocks, calls } = testHost();
    const unlock = unlocks.chapter(7);
    await unlock.checkAdUnlock();
    // Counted after the opening check, so the one extra request is the recheck that follows the
    // missing ticket.
    const checks = ads.requests('/mireo/book/article_can_ad_unlock').length;
    await unlock.unlockWithAd();
    expect(calls).toEqual([]);
    // Only the series reports a missing ticket; the silent ask for a held reward shows no toast.
    expect(toasts).toEqual(['unlockFailed']);
    expect(kvGet(LAST_AD_UNLOCK_TIME_KEY)).toBe('');
    // The controller does not await this recheck, so it may still be under way when unlockWithAd
    // settles.
    await eventually(() =>
      expect(ads.requests('/mireo/book/article_can_ad_unlock').length).toBe(checks + 1),
    );
  });

  it('makes the other chapters wait for a fresh status, asked from the server each time', async () => {
    const { unlocks } = testHost();
    const here = unlocks.chapter(7);
    const next = unlocks.chapter(8);
    await here.checkAdUnlock();
    await next.checkAdUnlock();
    expect(next.status?.today_unlock_count).toBe(0);
    await here.unlockWithAd();

    // The unlock marks every chapter made so far, but only the unlocked one has its mark cleared
    // at once. Chapter 8 stays marked until it is rechecked, and until then starts no ad.
    expect(next.refreshPending).toBe(true);
    expect(await next.watchAdsForTicket()).toBeUndefined();
    expect(ads.network.shown).toHaveLength(1);

    await next.recheckAdUnlockIfPending();
    expect(next.refreshPending).toBe(false);
    expect(next.status?.today_unlock_count).toBe(1);
  });

  it.each([
    ['unlocks', true],
    ['is refused', false],
  ])('checks its chapter once more when the unlock with the ticket %s', async (_, grants) => {
    const { unlocks } = testHost();
    const unlock = unlocks.chapter(7);
    await unlock.checkAdUnlock();
    if (!grants) {
      ads.server.faults.add({ path: '/mireo/book/article', kind: 'status500' });
    }
    // Installed after the opening check, so that one is not counted. A refusal must trigger the
    // recheck itself, since no unlock event arrives; doing both would give two.
    const checks = vi.spyOn(unlock, 'checkAdUnlock');
    await unlock.unlockWithAd();
    // The recheck starts before the unlock settles: one, from the unlock's event or its refusal.
    expect(checks).toHaveBeenCalledTimes(1);
  });
});

describe('a reward verified but not spent', () => {
  /** Watches the ad to its end while the ticket's reply is lost: the server holds the reward. */
  async function earnWithoutUnlock() {
    const { unlocks } = testHost();
    const unlock = unlocks.chapter(7);
    // Both the opening's ask for a held reward and the series' own ticket fail.
    ads.server.faults.add({ path: '/mireo/book/article_ad_ticket', kind: 'status500', times: 2 });
    await unlock.checkAdUnlock();
    // The tap first waits for the held-reward ask, which takes the first failure; the series'
    // ticket request then takes the second.
    expect(await unlock.unlockWithAd()).toEqual({ kind: 'declined' });
    // The failed series starts another status check, but this chapter has already asked for a held
    // reward, so the reward stays unspent for the next reader.
    expect(state().rewards.map((r) => r.used)).toEqual([false]);
    unlocks.release();
  }

  const unlockCount = () => state().unlocks.get(ads.net.user.id ?? -1) ?? 0;
  const owned = () => ads.server.ctx.ownedChapters.get(ads.net.user.id ?? -1)?.has(idAt(7));

  it('unlocks its chapter at the next open, once, with no further ad', async () => {
    await earnWithoutUnlock();
    // The reader opened again (a reload): the chapter's first status check redeems it.
    const { unlocks, unlocked } = testHost();
    await unlocks.chapter(7).checkAdUnlock();
    // checkAdUnlock starts the redemption without awaiting it, so the unlock can land after the
    // check resolves.
    await eventually(() => expect(unlocked.has(7)).toBe(true));
    expect(owned()).toBe(true);
    expect(unlockCount()).toBe(1);
    expect(ads.network.shown).toHaveLength(1);

    // Opened again, and twice at once: nothing more is spent.
    const again = [testHost(), testHost()];
    await Promise.all(again.map(({ unlocks }) => unlocks.chapter(7).checkAdUnlock()));
    await Promise.all(again.map(({ unlocks }) => unlocks.chapter(7).unlockWithAd()));
    expect(unlockCount()).toBe(1);
  });

  it('is not lost with a ticket whose reply never arrived', async () => {
    await earnWithoutUnlock();
    // The ticket was issued, but the tab went before it was used.
    const lost = await fetchAdUnlockTicket(2, idAt(7));
    expect(lost).toEqual(expect.any(String));
    const opens = [testHost(), testHost()];
    await Promise.all(opens.map(({ unlocks }) => unlocks.chapter(7).checkAdUnlock()));
    await eventually(() => expect(opens.every(({ unlocked }) => unlocked.has(7))).toBe(true));
    expect(unlockCount()).toBe(1);
    expect(owned()).toBe(true);
    // Once the reward has been spent through the new opens, the earlier ticket must not pay a
    // second time.
    expect(redeemAdTicket(ads.server.ctx, ads.net.user.id ?? -1, idAt(7), lost ?? '')).toBe(false);
  });

  it('does not stand in for an ad on another chapter', async () => {
    await earnWithoutUnlock();
    const { unlocks, unlocked } = testHost();
    await unlocks.chapter(8).checkAdUnlock();
    expect(await unlocks.chapter(8).unlockWithAd()).toEqual({ kind: 'unlocked' });
    expect(unlocked.has(8)).toBe(true);
    expect(ads.network.shown).toHaveLength(2);
    // Chapter 7's reward stays unspent; the second entry is the ad watched for chapter 8.
    expect(state().rewards.map((r) => r.used)).toEqual([false, true]);
  });
});

describe('the unlock ticket', () => {
  async function earnTicket(chapterIndex: number) {
    const { unlocks } = testHost();
    const unlock = unlocks.chapter(chapterIndex);
    await unlock.checkAdUnlock();
    // Called directly because unlockWithAd would spend the ticket as well.
    return unlock.watchAdsForTicket();
  }

  it('is refused without a verified reward for that chapter', async () => {
    expect(await fetchAdUnlockTicket(2, idAt(7))).toBeUndefined();
    await earnTicket(7);
    expect(await fetchAdUnlockTicket(2, idAt(8))).toBeUndefined();
  });

  it('opens only its chapter, once, for its user', async () => {
    const ticket = (await earnTicket(7)) ?? '';
    expect(ticket).not.toBe('');
    // The ticket is tried on a wrong chapter and then for a wrong user before its proper use,
    // which shows that refused attempts do not consume it.
    const other = await getChapter({ chapterId: idAt(8), adUnlockTicket: ticket });
    expect(other.code).toBe(90002);
    const userId = ads.net.user.id ?? 0;
    expect(redeemAdTicket(ads.server.ctx, userId + 1, idAt(7), ticket)).toBe(false);
    expect(isSuccess(await getChapter({ chapterId: idAt(7), adUnlockTicket: ticket }))).toBe(true);
    expect(redeemAdTicket(ads.server.ctx, userId, idAt(7), ticket)).toBe(false);
  });

  it('rests on verification calls signed by the network, naming the member and not the token', async () => {
    await earnTicket(7);
    const sent = ads.network.shown[0];
    const custom = JSON.parse(
      (sent as unknown as { verification: { customData: string } }).verification.customData,
    );
    expect(custom).toMatchObject({
      member_id: ads.net.user.id,
      ad_position: 13,
      chapter_id: idAt(7),
    });
    // Searches the whole text, so the token would be found under any field name; the next check
    // covers the field itself.
    expect(JSON.stringify(custom)).not.toContain(ads.net.tokens.token ?? 'no token');
    expect(custom).not.toHaveProperty('token');

    const forged = {
      user_id: String(ads.net.user.id),
      custom_data: JSON.stringify({
        member_id: ads.net.user.id,
        chapter_id: idAt(9),
        ad_position: 13,
      }),
      transaction_id: 'forged',
    };
    const bad = await fetch(
      `${ads.server.url}/mireo/ad/reward_verify?${new URLSearchParams({ ...forged, signature: 'ab' })}`,
    );
    expect(bad.status).toBe(403);
    // Signs the same fields the refused call carried, so the signature is the only difference
    // between the two requests.
    const goodSignature = verificationSignature('local-ad-network', forged);
    const good = await fetch(
      `${ads.server.url}/mireo/ad/reward_verify?${new URLSearchParams({ ...forged, signature: goodSignature })}`,
    );
    expect(good.status).toBe(200);
    expect(state().refused).toBe(1);
  });
});

describe('the cool-down', () => {
  // `min` is inclusive and `max` exclusive, so a total of 3 falls under the second rule alone. The
  // scan runs from the last rule: 5 matches it and waits 300 s, while 2 is below its `min` and
  // falls to the first, 30 s. A rule without seconds is passed over, leaving 0.
  const rules: AdUnlockWaitRule[] = [
    { min: 0, max: 3, seconds: 30 },
    { min: 3, max: null, seconds: 300 },
  ];
  it.each([
    [rules, 5, 300],
    [rules, 2, 30],
    [[{ min: 10, max: null, seconds: 60 }], 2, 0],
    [[{ min: 0, max: null, seconds: null }], 2, 0],
    [null, 2, 0],
  ] as const)('rules %j with %i unlocks today wait %i s', (list, total, seconds) => {
    // The rules go by the total count; today_unlock_count stays 0 here and plays no part.
    const status = statusOf({ today_unlock_total_count: total });
    expect(adUnlockCooldownSeconds(status, list)).toBe(seconds);
  });

  it.each([
    [3725, { hour: '01', min: '02', sec: '05' }],
    [59, { hour: '00', min: '00', sec: '59' }],
    [0, { hour: '00', min: '00', sec: '00' }],
  ])('splits %i s into hours, minutes and seconds', (seconds, parts) => {
    // 3725 s is 1 * 3600 + 2 * 60 + 5.
    expect(countdownParts(seconds)).toEqual(parts);
  });

  it('counts down from the last unlock for time-limited unlocks only', async () => {
    // With the 60 s rule set below, about 60 - 10 = 50 s remain; the range checked later allows
    // one more second to pass.
    await kvSet(LAST_AD_UNLOCK_TIME_KEY, new Date(Date.now() - 10_000).toISOString());
    const timers = new ManualTimers();
    const { unlocks } = testHost(timers);
    const unlock = unlocks.chapter(7);
    settings = AppSettings.fromJson({ ad_unlock_waiting_setting: [{ min: 0, seconds: 60 }] });
    try {
      unlock.applyAdUnlockCooldown(statusOf({ ad_unlock_type: 2 }));
      expect(unlock.waiting).toBe(false);
      unlock.applyAdUnlockCooldown(statusOf({ ad_unlock_type: 1 }));
      expect(unlock.waiting).toBe(true);
      expect(unlock.remainingSeconds.value).toBeGreaterThanOrEqual(49);
      expect(unlock.remainingSeconds.value).toBeLessThanOrEqual(50);
      // Shortens the wait so that two manual ticks finish it: the first takes 1 to 0 and leaves
      // `waiting` on, the second finds 0, stops the timer and clears the flag.
      unlock.remainingSeconds.value = 1;
      timers.firePeriodic();
      expect(unlock.remainingSeconds.value).toBe(0);
      expect(unlock.waiting).toBe(true);
      timers.firePeriodic();
      expect(unlock.waiting).toBe(false);
      expect(timers.periodic.size).toBe(0);
    } finally {
      // beforeEach does not reset the settings, so they are cleared here even when an expectation
      // fails.
      settings = undefined;
    }
  });
});
