import { isSuccess } from '../../core/net/base_response';
import { translate, translateWithParams } from '../../i18n/translate';
import { setCheckInReminder } from '../../models/api/checkin_api';
import type { CheckInDay, CheckInInfo } from '../../models/welfare';
import type { CheckInUi } from './check_in_ui';
import type { WelfareCheckIn } from './welfare_check_in';

export const EXTRA_VIDEO_POSITION = 'checkInExtraRewardsVideo';

/** The ads as the check-in uses them: the extra video's amount and its rewarded show. */
export interface CheckInAds {
  /** Free coins the day's video adds; 0 without a configuration. */
  extraAmount(): number;
  preload(): void;
  /** True only when the video was watched to its reward. */
  showExtraVideo(): Promise<boolean>;
}

export interface CheckInFlowDeps {
  ui: CheckInUi;
  ads: CheckInAds;
  /** The rating prompt's check-in caller; it waits a second after the server's yes itself. */
  promptRating(): Promise<unknown>;
  dispatch(
    action: NonNullable<NonNullable<CheckInInfo['web_checkin_info']>['jsbridge']>,
  ): Promise<void>;
}

/** The web offer as the flow saw it when it started. */
export function webOffer(info: CheckInInfo, enabled: boolean): boolean {
  return enabled && info.web_checkin_info !== null && !info.web_checkin_info.has_checkin;
}

/**
 * A check-in from the card: today's without a day, else the make-up of the missed day.
 * Then the rewards (with the extra video), the web offer and a reload; the rating
 * question is asked whatever the outcome.
 */
export async function runCheckInFlow(
  info: CheckInInfo,
  controller: WelfareCheckIn<string>,
  deps: CheckInFlowDeps,
  missed?: CheckInDay,
): Promise<void> {
  const { ui } = deps;
  const offered = webOffer(info, ui.webCheckInEnabled());
  ui.track('personalcenter-signinbutton-click', { currentDay: info.consecutive_days });
  const reply = await ui.withLoading(() => controller.checkIn(missed?.date));
  if (isSuccess(reply)) {
    ui.refreshWallet();
    const rewards = reply.data?.rewards ?? [];
    if (rewards.length > 0) {
      await ui.showRewardDialog(rewards, true);
      const web = info.web_checkin_info;
      if (offered && web?.jsbridge) {
        await ui.showWebCheckInDialog(web.jsbridge, web.reward_amount);
      }
      await controller.load(false);
    } else {
      ui.toast(translate('checkInSuccess'));
    }
  } else {
    ui.toast(reply.msg || translate('checkInFailedTryAgain'));
  }
  void deps.promptRating().catch(() => undefined);
}

/** The re-check-in's road to the shop: back from it, the timeline again, the page kept shown. */
export async function rechargeForRecheckIn(
  controller: WelfareCheckIn<string>,
  ui: CheckInUi,
): Promise<void> {
  await ui.openRecharge();
  await controller.load(false);
}

export type CheckInButtonAction = 'checkIn' | 'extraVideo' | 'webCheckIn' | 'none';

/** What the card's button does next: check in, the extra video, the web offer, or nothing. */
export function checkInButtonAction(
  info: CheckInInfo,
  extraDone: boolean,
  webEnabled: boolean,
): CheckInButtonAction {
  if (!info.today_checked_in) return 'checkIn';
  if (!extraDone) return 'extraVideo';
  if (webOffer(info, webEnabled)) return 'webCheckIn';
  return 'none';
}

/** The day's extra video: coins only on the server's word after a verified view. */
export async function watchExtraVideo(
  controller: WelfareCheckIn<string>,
  deps: CheckInFlowDeps,
): Promise<boolean> {
  if (!(await deps.ads.showExtraVideo())) return false;
  deps.ui.toast(
    translateWithParams('countFreeCoinsHaveAdded', { count: String(deps.ads.extraAmount()) }),
  );
  await controller.markExtraRewardClaimedToday();
  await controller.load(false);
  return true;
}

/**
 * A flip of the reminder switch. The switch itself only follows the controller, so a
 * refused request leaves it where it was; with notifications denied it stays off and
 * the app's settings are opened.
 */
export async function flipReminder(
  controller: WelfareCheckIn<string>,
  on: boolean,
  ui: CheckInUi,
): Promise<void> {
  await ui.withLoading(async () => {
    if (!on) {
      if (!(await setCheckInReminder(false))) return;
      ui.toast(translate('checkInReminderDisabled'));
      controller.remindEnabled = false;
      await controller.syncReminderSwitch();
      return;
    }
    const notifications = controller.notificationPermission();
    if (controller.remindEnabled) {
      if (!(await notifications.granted())) await notifications.openSettings();
      return;
    }
    if (!(await setCheckInReminder(true))) return;
    ui.toast(translate('checkInReminderEnabled'));
    controller.remindEnabled = true;
    if (await notifications.granted()) await controller.syncReminderSwitch();
    else {
      await notifications.openSettings();
      await controller.syncReminderSwitch();
    }
  });
}
