/*
 * Runs the check-in flows against a real WelfareTasks controller and a test server, and watches
 * which widget statuses the controller takes. The user interface and the device ports are stubs
 * that answer at once, so a flow runs to its end without a screen. The controller is loaded first
 * and its status setter wrapped afterwards, which leaves only the statuses caused by the flow in
 * the recorded list.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { checkInState, ledgerOf } from '../../../server/testing';
import { WidgetStatus } from '../../core/pages/widget_status';
import type { NotificationPermissionPort } from '../../platform/notification_permission';
import { startTestAds, type TestAds } from '../../test/ads_testing';
import { showRewardedAd } from '../../test/checkin_testing';
import {
  type CheckInFlowDeps,
  rechargeForRecheckIn,
  runCheckInFlow,
  watchExtraVideo,
} from '../checkin/check_in_flow';
import type { CheckInUi } from '../checkin/check_in_ui';
import { WelfareTasks } from './welfare_tasks';

// The welfare page's own controller: after a check-in its reload must keep the page where
// it is, never falling back to the loading state that replaces the page with a spinner.

const TODAY = '2026-05-20';
/**
 * Both are replaced before each test; the deps and the controller read userId through closures, so
 * they see the new value.
 */
let ads: TestAds;
let userId: number;

/**
 * Permission counts as granted throughout, so no flow stops to ask for it.
 */
const notifications: NotificationPermissionPort = {
  requestPushAuthorization: async () => 'granted',
  requestRuntimePermission: async () => 'granted',
  granted: async () => true,
  openSettings: async () => false,
};

/**
 * Dialogs and toasts resolve without showing anything, and webCheckInEnabled answers false to keep
 * the web check-in switched off.
 */
const ui: CheckInUi = {
  toast: () => {},
  // The task must still be run and its result handed back, or the work wrapped in the loading
  // indicator would never happen.
  withLoading: (task) => task(),
  showRewardDialog: async () => {},
  showWebCheckInDialog: async () => {},
  showRecheckInDialog: () => {},
  openRecharge: async () => {},
  webCheckInEnabled: () => false,
  refreshWallet: () => {},
  track: () => {},
};

const deps: CheckInFlowDeps = {
  ui,
  ads: {
    // This is the same 30 that the ledger is expected to grow by after the extra video.
    extraAmount: () => 30,
    preload: () => {},
    // The video counts as watched only when the test ad yields a reward; an ad without one gives
    // false.
    showExtraVideo: async () =>
      (await showRewardedAd('checkInExtraRewardsVideo'))?.reward !== undefined,
  },
  promptRating: async () => {},
  dispatch: async () => {},
};

/** The page's controller, loaded, with every status it takes from then on. */
async function loadedPage() {
  // No holder, no reports and a fixed morning on the test day: the controller gets just what it
  // needs to load.
  const page = new WelfareTasks({
    holder: () => undefined,
    serverNow: async () => new Date(`${TODAY}T08:00:00`),
    userId: () => userId,
    localeTag: () => 'en',
    notifications,
    reports: () => undefined,
    languageCode: () => 'en',
    setWaitingRewardCount: () => {},
  });
  // The first load comes before the recording starts, so a loading status it takes is not held
  // against the flow.
  await page.load();
  const statuses: WidgetStatus[] = [];
  // The bound original has to be kept before the method is replaced; calling page.setWidgetStatus
  // inside the wrapper would call itself without end.
  const set = page.setWidgetStatus.bind(page);
  page.setWidgetStatus = (status, update) => {
    statuses.push(status);
    set(status, update);
  };
  return { page, statuses };
}

beforeEach(async () => {
  ads = await startTestAds();
  userId = ads.net.user.id ?? 0;
  // The server's clock is pinned to the same calendar day that serverNow gives the controller.
  checkInState(ads.server.ctx).now = () => new Date(`${TODAY}T08:00:00Z`);
});
afterEach(() => ads.close());

it('keeps the page shown over a check-in with rewards and the extra video, and reloads it', async () => {
  const { page, statuses } = await loadedPage();
  // The check-in flow needs the timeline's info; throwing here names the cause if the load brought
  // none.
  const info = page.checkInTimeline?.info;
  if (!info) throw new Error('no timeline');
  await runCheckInFlow(info, page, deps);
  expect(page.checkInTimeline?.info.today_checked_in).toBe(true);
  // Read after the check-in has paid its own rewards, so the difference of 30 belongs to the extra
  // video alone.
  const before = ledgerOf(ads.server.ctx, userId).universal;
  expect(await watchExtraVideo(page, deps)).toBe(true);
  expect(ledgerOf(ads.server.ctx, userId).universal).toBe(before + 30);
  expect(statuses).not.toContain(WidgetStatus.loading);
  // Also proves that a reload took place: with no status recorded, at(-1) would be undefined and
  // the check would fail.
  expect(statuses.at(-1)).toBe(WidgetStatus.normal);
  expect(page.widgetStatus).toBe(WidgetStatus.normal);
});

it('keeps the page shown when the re-check-in comes back from the shop', async () => {
  const { page, statuses } = await loadedPage();
  // The recharge stub resolves immediately, which stands for the user returning from the shop.
  await rechargeForRecheckIn(page, ui);
  expect(statuses).not.toContain(WidgetStatus.loading);
  expect(page.widgetStatus).toBe(WidgetStatus.normal);
});
