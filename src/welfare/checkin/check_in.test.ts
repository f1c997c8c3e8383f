/*
 * Exercises checking in, the flow around it, the calendar controller and the reminder switch
 * against a test server that keeps a ledger per user. Each test gets a newly started server with
 * its clock set to one fixed day, and builds its controllers through small factories. Calls to the
 * UI are written to a log, so tests can compare their order, while balances and marked days are
 * read from the server's own records. Faults queued on the server stand for lost, refused or
 * delayed replies, and have to be added before the request they should hit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkInState, checkInUser, ledgerOf, recheckCardsOf } from '../../../server/testing';
import { isSuccess } from '../../core/net/base_response';
import { WidgetStatus } from '../../core/pages/widget_status';
import type { JsBridgeAction } from '../../models/action';
import type { CheckInReward } from '../../models/welfare';
import type { NotificationPermissionPort } from '../../platform/notification_permission';
import { startTestAds, type TestAds } from '../../test/ads_testing';
import { showRewardedAd } from '../../test/checkin_testing';
import { holdReply } from '../../test/held_reply';
import { CheckinCalendarController } from './calendar_controller';
import { dayKey, parseDay } from './calendar_days';
import {
  type CheckInFlowDeps,
  checkInButtonAction,
  flipReminder,
  runCheckInFlow,
  watchExtraVideo,
} from './check_in_flow';
import type { CheckInUi, RecheckInDialogArgs } from './check_in_ui';
import { WelfareCheckIn } from './welfare_check_in';

/**
 * The server's clock and `serverNow` are built from this day, but the calendar's `now` below
 * spells it out as numbers. Moving the day means changing both, along with the expected dates in
 * the tests.
 */
const TODAY = '2026-05-20';

/**
 * Filled in `beforeEach`. The helpers below read these when called, so none of them may run while
 * the tests are still being declared.
 */
let ads: TestAds;
let userId: number;
/**
 * Read at the moment permission is asked for, so a test can change it halfway through with the
 * same controller.
 */
let granted = true;
const settingsOpened: number[] = [];

/**
 * Builds a UI that writes its calls to `log` in order and answers at once. Tests hold the same
 * array the UI writes to, so setting `log.length = 0` starts a new section without building
 * another UI.
 */
function recordingUi() {
  const log: string[] = [];
  const recheck: RecheckInDialogArgs[] = [];
  const ui: CheckInUi = {
    toast: (text) => log.push(`toast ${text}`),
    withLoading: (task) => task(),
    // Rewards are flattened into one line: a single coupon reward of 10 offered with an ad becomes
    // "reward coupon:10 ad=true".
    showRewardDialog: async (rewards: readonly CheckInReward[], showAd) => {
      log.push(`reward ${rewards.map((r) => `${r.type}:${r.amount}`).join(',')} ad=${showAd}`);
    },
    showWebCheckInDialog: async (_a: JsBridgeAction | null, amount) => {
      log.push(`web ${amount}`);
    },
    // The dialog is not answered here. Its arguments are kept, so a test can check what was
    // offered and then call `onConfirm` or `onRecharge` itself.
    showRecheckInDialog: (args) => recheck.push(args),
    openRecharge: async () => {
      log.push('recharge');
    },
    // Evaluated on each call rather than when the UI is built, so it follows the value the running
    // test has set.
    webCheckInEnabled: () => web,
    refreshWallet: () => log.push('wallet'),
    track: (name) => log.push(`track ${name}`),
  };
  return { ui, log, recheck };
}

let web = false;

/**
 * The two request methods grant every time; what varies is `granted()`. Opening the settings is
 * counted and returns false, leaving `granted` as the test set it.
 */
const notifications: NotificationPermissionPort = {
  requestPushAuthorization: async () => 'granted',
  requestRuntimePermission: async () => 'granted',
  granted: async () => granted,
  openSettings: async () => {
    settingsOpened.push(1);
    return false;
  },
};

/**
 * Each call gives a controller with nothing loaded, for the same user on the same server. A second
 * one therefore stands for a reopened page: what it knows of earlier check-ins has to come from
 * the server.
 */
function welfare() {
  return new WelfareCheckIn({
    holder: () => undefined,
    serverNow: async () => new Date(`${TODAY}T08:00:00Z`),
    userId: () => userId,
    localeTag: () => 'en',
    notifications,
  });
}

/**
 * Supplies the flow with the recording UI and a rating prompt that adds one entry to `ratings` per
 * question, so the array's length counts the questions.
 */
function flowDeps(ui: CheckInUi, ratings: number[]): CheckInFlowDeps {
  return {
    ui,
    ads: {
      extraAmount: () => 30,
      preload: () => {},
      // A view counts when the ad run ends with a reward; no result, or a result without a reward,
      // gives false.
      showExtraVideo: async () =>
        (await showRewardedAd('checkInExtraRewardsVideo'))?.reward !== undefined,
    },
    promptRating: async () => ratings.push(1),
    dispatch: async () => {},
  };
}

/**
 * These read the server's ledger afresh at each call, so a value taken before an action stays a
 * fixed starting point for the comparison after it.
 */
const coupons = () => ledgerOf(ads.server.ctx, userId).universal;
const coins = () => ledgerOf(ads.server.ctx, userId).coins;
const recheckCards = () => recheckCardsOf(ads.server.ctx, userId);

// The server has to start first, since the user id and the check-in state both come from it. The
// module's switches are put back here as well, or a test that turns `web` on would change the ones
// after it.
beforeEach(async () => {
  ads = await startTestAds();
  userId = ads.net.user.id ?? 0;
  web = false;
  granted = true;
  // Emptied in place because the notification port keeps writing to this same array.
  settingsOpened.length = 0;
  const state = checkInState(ads.server.ctx);
  state.now = () => new Date(`${TODAY}T08:00:00Z`);
  // Fixes the price of a made-up day, so the test that sets the user's coins to 30 has exactly
  // enough for one.
  state.terms.recheckCost = 30;
});
afterEach(() => ads.close());

describe('checking in for today', () => {
  it('credits once on a double tap, a lost reply and a second visit the same day', async () => {
    const controller = welfare();
    const before = coupons();
    // Both calls start before either has an answer. Either may win, so the results are sorted,
    // which puts false first, and exactly one success is required.
    const [a, b] = await Promise.all([controller.checkIn(), controller.checkIn()]);
    expect([isSuccess(a), isSuccess(b)].sort()).toEqual([false, true]);
    expect(coupons()).toBe(before + 10);

    // The reply to a re-check-in, paid with the card bag's card, is lost: the day is marked
    // once, whatever the app retries.
    ads.server.faults.add({ path: '/mireo/v3/checkin', kind: 'lostReply', times: 1 });
    // The server carries out the request although the app sees a failure. The retry is refused,
    // the one card is gone, and the coupons stand at 10 for today plus 10 for the 18th, not 30.
    expect(isSuccess(await controller.checkIn('2026-05-18'))).toBe(false);
    const retried = await controller.checkIn('2026-05-18');
    expect(isSuccess(retried)).toBe(false);
    expect(recheckCards()).toEqual([]);
    expect(coupons()).toBe(before + 20);

    // A closed tab: a new controller (a new page) sees today checked in and cannot do it again.
    const reopened = welfare();
    await reopened.load();
    expect(reopened.checkInTimeline?.info.today_checked_in).toBe(true);
    expect((await reopened.checkIn()).msg).toBe('Already checked in today');
    expect(coupons()).toBe(before + 20);
    // The timeline's path keeps its two slashes on the wire.
    expect(ads.server.ctx.requests.map((r) => r.path)).toContain('/mireo//v3/checkin/timeline');
  });

  it("credits today's check-in once when its reply is lost and the app tries again", async () => {
    const controller = welfare();
    const before = coupons();
    ads.server.faults.add({ path: '/mireo/v3/checkin', kind: 'lostReply', times: 1 });
    expect(isSuccess(await controller.checkIn())).toBe(false);
    // The refusal is how the app learns that the first attempt counted; the load after it brings
    // the timeline into line, and the ledger has grown by 10 once.
    expect((await controller.checkIn()).msg).toBe('Already checked in today');
    await controller.load();
    expect(controller.checkInTimeline?.info.today_checked_in).toBe(true);
    expect(coupons()).toBe(before + 10);
  });

  it('keeps the timeline as it was after a failed check-in', async () => {
    const controller = welfare();
    await controller.load();
    const held = controller.checkInTimeline;
    ads.server.faults.add({ path: '/mireo/v3/checkin', kind: 'status500', times: 1 });
    expect(isSuccess(await controller.checkIn())).toBe(false);
    // Compares identity, not content: a failed check-in must leave the very same timeline object
    // in place, neither replaced nor rebuilt.
    expect(controller.checkInTimeline).toBe(held);
  });
});

describe('the check-in flow', () => {
  it('shows the rewards, the web offer, reloads, then asks for the rating', async () => {
    web = true;
    const { ui, log } = recordingUi();
    const ratings: number[] = [];
    const controller = welfare();
    await controller.load();
    const info = controller.checkInTimeline?.info;
    if (!info) throw new Error('no timeline');
    await runCheckInFlow(info, controller, flowDeps(ui, ratings));
    // The whole log is compared, so an extra toast or a changed order fails too. The web line
    // appears because `web` was set before the flow ran.
    expect(log).toEqual([
      'track personalcenter-signinbutton-click',
      'wallet',
      'reward coupon:10 ad=true',
      'web 50',
    ]);
    expect(controller.checkInTimeline?.info.today_checked_in).toBe(true);
    expect(ratings).toEqual([1]);
    // A failed check-in says why, and the rating question is still asked.
    log.length = 0;
    // Passes the info read before the first run, when today was still open. The server refuses the
    // second check-in, and its message becomes the toast.
    await runCheckInFlow(info, controller, flowDeps(ui, ratings));
    expect(log).toContain('toast Already checked in today');
    expect(ratings).toEqual([1, 1]);
  });

  it('adds the extra coins once, only against a verified view after the check-in', async () => {
    const controller = welfare();
    const { ui, log } = recordingUi();
    const deps = flowDeps(ui, []);
    const before = coupons();
    // Before today's check-in the server credits nothing for the video.
    await watchExtraVideo(controller, deps);
    expect(coupons()).toBe(before);
    await controller.checkIn();
    expect(await watchExtraVideo(controller, deps)).toBe(true);
    // A repeated view reports true again, yet the credit of 30 is given once: the total is 10 + 30
    // = 40 above the start, not 70.
    expect(await watchExtraVideo(controller, deps)).toBe(true);
    expect(coupons()).toBe(before + 10 + 30);
    expect(log).toContain('toast countFreeCoinsHaveAdded');
    expect(controller.extraRewardClaimedToday).toBe(true);
    // A video closed early earns nothing.
    ads.network.mode = 'earlyClose';
    expect(await watchExtraVideo(controller, deps)).toBe(false);
  });

  // The rows fix the order of the offers: check in first, then the extra video, then the web
  // check-in. The second row has the web offer on and still expects the video, because the extra
  // is not done yet.
  it.each([
    [false, false, false, 'checkIn'],
    [true, false, true, 'extraVideo'],
    [true, true, true, 'webCheckIn'],
    [true, true, false, 'none'],
  ] as const)('checked %s, extra done %s, web on %s: %s', async (checked, extra, webOn, action) => {
    const controller = welfare();
    if (checked) await controller.checkIn();
    // Loaded after the check-in so that `info` reflects it; whether the extra is done is passed to
    // the function separately.
    await controller.load();
    const info = controller.checkInTimeline?.info;
    if (!info) throw new Error('no timeline');
    expect(checkInButtonAction(info, extra, webOn)).toBe(action);
  });
});

describe('the calendar page', () => {
  // The page and its timeline share one welfare controller, a new one per call unless the test
  // passes its own. Leaving out `rewards` differs from passing an empty list, as the test of the
  // opening rewards shows.
  function calendar(ui: CheckInUi, controller = welfare(), rewards?: CheckInReward[]) {
    return new CheckinCalendarController(rewards, {
      ui,
      welfare: () => controller,
      userTimeline: () => controller.checkInTimeline,
      now: () => ({ year: 2026, month: 5, day: 20 }),
    });
  }

  it('sorts the months into marks with the calendar bounds', async () => {
    const { ui } = recordingUi();
    checkInUser(ads.server.ctx, userId).days.set('2026-05-17', 1);
    const page = calendar(ui);
    await page.loadCalendar();
    const s = page.state;
    // The bounds run from the first day of the month before today's to the last day of the month
    // after it.
    expect([s.firstDay, s.lastDay, s.today].map((d) => d && dayKey(d))).toEqual([
      '2026-04-01',
      '2026-06-30',
      TODAY,
    ]);
    expect([...s.checkedInDays]).toEqual(['2026-05-17']);
    // The seven days before today can be made up, from the 13th to the 19th. The 17th is already
    // checked in, which leaves six, and today itself is not among them.
    expect([...s.recheckableDays]).toEqual([
      '2026-05-13',
      '2026-05-14',
      '2026-05-15',
      '2026-05-16',
      '2026-05-18',
      '2026-05-19',
    ]);
    // The run broke on the 18th: the gift pack comes with the seventh check-in from today.
    expect([...s.giftDays][0]).toBe('2026-05-26');
    expect(s.couponAmounts.get('2026-05-21')).toBe(10);
    expect(page.widgetStatus).toBe(WidgetStatus.normal);
  });

  // Each body carries code 200, so the error has to come from the content of the reply: an empty
  // list of months, no data at all, or no info.
  it.each([
    ['without months', { code: 200, data: { info: {}, calendar: [] } }],
    ['without data', { code: 200, data: null }],
    ['without info', { code: 200, data: { calendar: [] } }],
  ])('shows the error view for a reply %s, never loading', async (_name, body) => {
    ads.server.faults.add({ path: '/mireo/v3/checkin/full', kind: 'reply', body, times: 1 });
    const page = calendar(recordingUi().ui);
    await page.loadCalendar();
    expect(page.widgetStatus).toBe(WidgetStatus.error);
  });

  it('keeps the calendar over a failed reload; the retry shows loading, then fresh marks', async () => {
    const page = calendar(recordingUi().ui);
    await page.loadCalendar();
    const months = page.state.months;
    ads.server.faults.add({ path: '/mireo/v3/checkin/full', kind: 'status500', times: 1 });
    await page.loadCalendar();
    expect(page.widgetStatus).toBe(WidgetStatus.error);
    // The months are the same object as before the failure, and the marks survive with them, so
    // the error does not wipe what was loaded.
    expect(page.state.months).toBe(months);
    expect(page.state.recheckableDays.has('2026-05-19')).toBe(true);

    // Made up elsewhere meanwhile: the retry's marks are the server's, none left from before.
    checkInUser(ads.server.ctx, userId).days.set('2026-05-19', 2);
    const statuses: WidgetStatus[] = [];
    // Records the status at each notification, which catches the loading state that is over by the
    // time the call returns.
    const stop = page.subscribe(() => statuses.push(page.widgetStatus));
    await page.loadCalendar();
    stop();
    expect(statuses[0]).toBe(WidgetStatus.loading);
    expect(page.widgetStatus).toBe(WidgetStatus.normal);
    expect(page.state.recheckableDays.has('2026-05-19')).toBe(false);
    expect(page.state.checkedInDays.has('2026-05-19')).toBe(true);
  });

  it('keeps the newest of overlapping loads', async () => {
    const page = calendar(recordingUi().ui);
    // The first load's calendar is held until the second has failed.
    const held = holdReply(ads.server.faults, '/mireo/v3/checkin/full');
    ads.server.faults.add({
      path: '/mireo/v3/checkin/full',
      kind: 'reply',
      body: { code: 500, msg: 'down', data: null },
      times: 1,
    });
    const first = page.loadCalendar();
    // Makes sure the first request has reached the server before the second starts; otherwise the
    // two could take each other's replies.
    await held.arrived;
    await page.loadCalendar();
    // The older load now succeeds after the newer one has failed. Its result must be dropped, so
    // the page stays on the error.
    held.release();
    await first;
    expect(page.widgetStatus).toBe(WidgetStatus.error);
  });

  it('re-checks in with a card before coins, then coins (equal is enough), then recharge', async () => {
    const { ui, log, recheck } = recordingUi();
    const user = checkInUser(ads.server.ctx, userId);
    // The one card is the card bag's, every new user's.
    ledgerOf(ads.server.ctx, userId).coins = 30;
    const page = calendar(ui);
    await page.loadCalendar();
    // The fallback keeps undefined out of the type; the dates used below all parse.
    const day = (text: string) => parseDay(text) ?? { year: 0, month: 0, day: 0 };

    page.openRecheckIn(day('2026-05-19'));
    expect(recheck[0]).toMatchObject({ date: '2026-05-19', cardCount: 1, cost: 30 });
    await recheck[0]?.onConfirm();
    // The card pays: no cards are left, the 30 coins are untouched, and the server stores the day
    // with mark 2.
    expect([recheckCards().length, coins(), user.days.get('2026-05-19')]).toEqual([0, 30, 2]);
    expect(page.state.checkedInDays.has('2026-05-19')).toBe(true);
    expect(page.state.recheckInCards).toBe(0);
    expect(log).toContain('reward coupon:10 ad=false');

    page.openRecheckIn(day('2026-05-18'));
    expect(recheck[1]).toMatchObject({ cardCount: 0, enoughCoins: true });
    await recheck[1]?.onConfirm();
    // Without a card, 30 coins against a price of 30 are enough. The balance falls to 0, the day
    // gets mark 3 instead of 2, and the page's own `wealth` follows.
    expect([coins(), user.days.get('2026-05-18'), page.state.wealth]).toEqual([0, 3, 0]);

    page.openRecheckIn(day('2026-05-17'));
    expect(recheck[2]).toMatchObject({ cardCount: 0, enoughCoins: false });
    await recheck[2]?.onRecharge();
    expect(log.at(-1)).toBe('recharge');
    // The server refuses without cards and coins whatever the app sends.
    await page.confirmRecheckIn(day('2026-05-17'));
    expect(log.at(-1)).toBe('toast Balance insufficient');
    expect(page.state.checkedInDays.has('2026-05-17')).toBe(false);
  });

  it('opens with the rewards of the check-in just made, then the web offer', async () => {
    web = true;
    const { ui, log } = recordingUi();
    const controller = welfare();
    await controller.load();
    // An empty list still means a check-in was just made: the success toast takes the place of the
    // reward dialog, and the web offer follows. With no list, as in the second call below, nothing
    // is shown.
    await calendar(ui, controller, []).showTodayRewards();
    expect(log).toEqual(['toast checkInSuccess', 'web 50', 'wallet']);
    log.length = 0;
    await calendar(ui, controller).showTodayRewards();
    expect(log).toEqual([]);
  });
});

describe('the reminder switch', () => {
  it('turns on and off over the server, and stays off when notifications are denied', async () => {
    const { ui, log } = recordingUi();
    const controller = welfare();
    await controller.load();
    await flipReminder(controller, true, ui);
    // Both sides are checked after each flip, so a switch that moved without the server's record,
    // or the reverse, would fail.
    expect([controller.reminderSwitch.value, checkInUser(ads.server.ctx, userId).remind]).toEqual([
      true,
      true,
    ]);
    await flipReminder(controller, false, ui);
    expect([controller.reminderSwitch.value, checkInUser(ads.server.ctx, userId).remind]).toEqual([
      false,
      false,
    ]);

    granted = false;
    await flipReminder(controller, true, ui);
    expect(log.at(-1)).toBe('toast checkInReminderEnabled');
    expect(settingsOpened).toHaveLength(1);
    // The two values part here: the server accepted the reminder, so `remindEnabled` is true,
    // while the visible switch stays off because notifications are denied.
    expect(controller.reminderSwitch.value).toBe(false);
    expect(controller.remindEnabled).toBe(true);

    // A refused request changes nothing.
    ads.server.faults.add({ path: '/mireo/welfare_center/checkin_remind', kind: 'status500' });
    granted = true;
    // With permission back, syncing turns the switch on from the stored setting. The refused
    // request to turn it off then has to leave both values true.
    await controller.syncReminderSwitch();
    await flipReminder(controller, false, ui);
    expect([controller.reminderSwitch.value, controller.remindEnabled]).toEqual([true, true]);
  });
});
