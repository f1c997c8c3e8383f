/*
 * Checks the shelf notice at two levels. The first group feeds hand-made facts to the pure status
 * and icon functions; the second runs ShelfNoticeController against a test server with a clock the
 * tests can move. Together they cover which notice wins, when its dot shows, and what survives a
 * failed request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HomePageType } from '../../core/pages/main_tabs';
import { postCheckIn } from '../../models/api/checkin_api';
import { LimitFreeReadingStatus } from '../../models/wallet';
import { CheckInTimeline } from '../../models/welfare';
import { Emitter } from '../../platform/emitter';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import {
  ShelfNoticeController,
  type ShelfNoticeFacts,
  shelfNoticeIcon,
  shelfNoticeStatus,
} from './shelf_notice';

/**
 * The entry at offset 0 stands for today; undefined builds a timeline that has loaded but has no
 * entry for today, unlike one that was never loaded.
 */
const timeline = (todayStatus: number | undefined) =>
  CheckInTimeline.fromJson({
    info: {},
    timeline: todayStatus === undefined ? [] : [{ offset: 0, status: todayStatus }],
  });
const libraryFree = (on: boolean) =>
  LimitFreeReadingStatus.fromJson({ current_timestamp: 0, library_limit_free_status: on });

describe('the shelf notice', () => {
  // The baseline with nothing loaded; each case spreads over it just the facts it needs.
  const none: ShelfNoticeFacts = {
    limitFree: undefined,
    timeline: undefined,
    waitingRewards: undefined,
  };
  // The two free-reading cases share an open check-in, so only the free-reading flag decides
  // between them, which pins down the order of priority.
  it.each<[string, Partial<ShelfNoticeFacts>, string]>([
    ['nothing known', {}, 'welfareCoupon'],
    ['today not checked in', { timeline: timeline(0) }, 'checkIn'],
    ['a timeline without today', { timeline: timeline(undefined) }, 'checkIn'],
    ['today checked in', { timeline: timeline(1) }, 'welfareCoupon'],
    ['today made up with coins', { timeline: timeline(3) }, 'welfareCoupon'],
    [
      'free reading over an open check-in',
      { limitFree: libraryFree(true), timeline: timeline(0) },
      'freeRead',
    ],
    [
      'free reading switched off',
      { limitFree: libraryFree(false), timeline: timeline(0) },
      'checkIn',
    ],
  ])('with %s: %s', (_name, facts, status) => {
    expect(shelfNoticeStatus({ ...none, ...facts })).toBe(status);
  });

  // The boolean says whether the free-reading notice was already tapped today; it affects the icon
  // only in the freeRead cases.
  it.each<[string, Partial<ShelfNoticeFacts>, boolean, string]>([
    [
      'free reading, not tapped today',
      { limitFree: libraryFree(true) },
      false,
      'ic_shelf_card_notice',
    ],
    ['free reading, tapped today', { limitFree: libraryFree(true) }, true, 'ic_shelf_card'],
    ['no reward count yet', { waitingRewards: undefined }, false, 'ic_shelf_coupon'],
    ['no reward waiting', { waitingRewards: 0 }, false, 'ic_shelf_coupon'],
    ['a reward waiting', { waitingRewards: 1 }, false, 'ic_shelf_coupon_notice'],
  ])('draws the dot only for something unseen: %s', (_name, facts, clicked, icon) => {
    // The status is derived from the same facts rather than written by hand, so each row tests
    // both functions together.
    const all = { ...none, ...facts };
    expect(shelfNoticeIcon(shelfNoticeStatus(all), all, clicked)).toBe(
      `assets/images/shelf/${icon}.svg`,
    );
  });
});

describe('the shelf notice over the server', () => {
  let net: TestNet;
  const tabShown = new Emitter<[HomePageType]>();
  const userChanged = new Emitter<[number | undefined]>();
  // Controllers receive a function that reads this variable, so changing it moves their clock
  // without building them again.
  let now = Date.parse('2026-05-20T10:00:00');

  beforeEach(async () => {
    net = await startTestNet();
    // A guest session is set up before each test, as the controller's requests go to this server.
    await net.deps.renewal.guestLogin();
  });
  afterEach(() => net.close());

  it('asks to check in until today is checked in; a failed refresh keeps what it knew', async () => {
    const notice = new ShelfNoticeController({ tabShown, userChanged }, () => now);
    // Starting the controller sets off the first refresh without waiting for it, hence the polling
    // on the next line.
    notice.onInit();
    await eventually(() => expect(notice.status).toBe('checkIn'));
    expect(notice.icon).toBe('assets/images/shelf/ic_shelf_checkin_notice.svg');

    // The server now counts today as checked in, but the controller still holds the earlier
    // timeline until a refresh succeeds.
    await postCheckIn();
    // The timeline fails once: the bar keeps what it knew rather than guessing.
    net.server.faults.add({ path: '/mireo//v3/checkin/timeline', kind: 'status500', times: 1 });
    await notice.refresh();
    expect(notice.status).toBe('checkIn');
    // The fault was good for one request and is used up, so the refresh triggered by showing a tab
    // gets the new timeline and the check-in notice gives way.
    tabShown.emit('bookshelf');
    await eventually(() => expect(notice.status).toBe('welfareCoupon'));
    // The emitters are shared by the tests in this group, so the controller is closed to end its
    // part in them.
    notice.onClose();
  });

  it('takes the free-reading dot away for the rest of the day once tapped', async () => {
    // This controller is never initialised, so no refresh runs and the facts set by hand stay in
    // place.
    const notice = new ShelfNoticeController({ tabShown, userChanged }, () => now);
    notice.facts = { ...notice.facts, limitFree: libraryFree(true) };
    expect(notice.icon).toContain('ic_shelf_card_notice');
    await notice.markFreeCardNoticeClicked();
    expect(notice.icon).toContain('ic_shelf_card.svg');
    // A full day later the stored tap time belongs to the previous day. The icon getter compares
    // it with the clock on each read, so the dot returns without a refresh.
    now += 24 * 3600_000;
    expect(notice.icon).toContain('ic_shelf_card_notice');
  });
});
