/*
 * Checks the two store-tab reminders against a test server: the per-day mark of the free-card
 * notice and the wobble of the welfare icon. The first group writes a tap time to storage and asks
 * about a chosen "now". The second drives WelfareTabController with a hand-set clock and counts
 * the remind requests that reach the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { welfareProgress } from '../../../server/testing';
import { kvSet } from '../../core/storage/kv';
import { startTestAds, type TestAds } from '../../test/ads_testing';
import {
  FREE_CARD_CLICK_KEY,
  isFreeCardNoticeClickedToday,
  REMIND_REFRESH_MS,
  saveFreeCardNoticeClickTime,
  WelfareTabController,
} from './store_entries';

let ads: TestAds;
beforeEach(async () => {
  ads = await startTestAds();
});
afterEach(() => ads.close());

/**
 * Text without a zone is read as local time, and the code compares local calendar days, so the
 * cases hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text).getTime();

describe('the free-card notice tap, per day', () => {
  it.each([
    ['never tapped', 0, '2026-12-27T12:00:00', false],
    ['tapped this morning', at('2026-12-27T08:00:00'), '2026-12-27T23:00:00', true],
    ['tapped at 23:59, built at 00:01', at('2026-12-27T23:59:00'), '2026-12-28T00:01:00', false],
    ['tapped a year ago today', at('2025-12-27T10:00:00'), '2026-12-27T10:00:00', false],
  ])('%s', async (_, tapped, now, expected) => {
    // Zero is the key's default and stands for "never tapped", so the first row expects false
    // whatever the day.
    await kvSet(FREE_CARD_CLICK_KEY, tapped);
    expect(isFreeCardNoticeClickedToday(at(now))).toBe(expected);
  });

  it('stores the server clock’s fractional time as whole milliseconds', async () => {
    // The quarter millisecond is dropped by Math.floor before the integer key is written.
    const now = at('2026-12-27T09:00:00') + 0.25;
    await saveFreeCardNoticeClickTime(now);
    expect(isFreeCardNoticeClickedToday(now)).toBe(true);
  });
});

describe('the store welfare icon’s reminder', () => {
  // Whose social flags the request carries does not change the reminder.
  const noUser = () => undefined;
  // Counts the remind requests that reached the server, which tells a skipped refresh from one
  // that was sent.
  const asks = () => ads.requests('/mireo/welfare_center/remind').length;

  it('wobbles only while a reward waits, and stops when the request fails', async () => {
    const tab = new WelfareTabController(noUser, () => 0);
    // Called without an argument, the refresh is forced, so the fixed clock never holds back these
    // three requests.
    await tab.refreshReminder();
    expect(tab.wobble.value).toBe(false);
    welfareProgress(ads.server.ctx, ads.net.user.id ?? 0).done.add(11);
    await tab.refreshReminder();
    expect(tab.wobble.value).toBe(true);
    // The fault is used up by one request. It comes while the wobble is on, so the false below
    // shows that an unsuccessful reply clears an earlier reward.
    ads.server.faults.add({ path: '/mireo/welfare_center/remind', kind: 'status500', times: 1 });
    await tab.refreshReminder();
    expect(tab.wobble.value).toBe(false);
  });

  it('asks once at a time, and on showing again only after 30 s; a return always asks', async () => {
    let clock = 0;
    const tab = new WelfareTabController(noUser, () => clock);
    // The first call passes although it is not forced, because lastAsked starts at minus infinity;
    // the second gets the promise already in flight.
    await Promise.all([tab.refreshReminder(false), tab.refreshReminder(false)]);
    expect(asks()).toBe(1);
    // 29,999 ms after the first request is still under the 30,000 ms limit, so nothing is sent.
    clock = REMIND_REFRESH_MS - 1;
    await tab.refreshReminder(false);
    expect(asks()).toBe(1);
    await tab.refreshReminder();
    expect(asks()).toBe(2);
    // The forced request moved lastAsked to 29,999. The clock is now 59,999, a gap of exactly
    // 30,000, which is no longer below the limit.
    clock += REMIND_REFRESH_MS;
    await tab.refreshReminder(false);
    expect(asks()).toBe(3);
  });
});
