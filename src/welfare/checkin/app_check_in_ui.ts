// The check-in's dialogs, ads and pages over the app's services.
import type { AdServices } from '../../access/contract';
import { navigateTo } from '../../core/reactive/navigate';
import type { ActionService } from '../../core/services/action_service';
import { trackEvent } from '../../core/services/tracking';
import type { AppConfigController } from '../../models/app_config';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { rechargeRoute, type Wallet } from '../../wallet/contract';
import type { CheckInRatingPrompt } from '../contract';
import {
  showCheckInResultDialog,
  showCheckInRewardDialog,
  showRecheckInDialog,
} from './check_in_dialogs';
import {
  type CheckInAds,
  type CheckInFlowDeps,
  EXTRA_VIDEO_POSITION,
  watchExtraVideo,
} from './check_in_flow';
import type { CheckInUi } from './check_in_ui';
import type { WelfareCheckIn } from './welfare_check_in';

/** The app's services the check-in reaches; the binding finds them. */
export interface CheckInServices {
  ads: AdServices;
  actions: ActionService;
  config: AppConfigController;
  wallet: Wallet;
  ratingPrompt: CheckInRatingPrompt;
}

/**
 * Narrows the ad service to one position, so the check-in flow never names it when it asks for an
 * ad.
 */
export function appCheckInAds(ads: AdServices): CheckInAds {
  return {
    // A position that is not configured, or has no amount, offers 0 extra.
    extraAmount: () => ads.findAdPositionConfig(EXTRA_VIDEO_POSITION)?.reward_amount ?? 0,
    preload: () => void ads.preloadAd(EXTRA_VIDEO_POSITION),
    showExtraVideo: async () => {
      const result = await ads.showRewardedAd(EXTRA_VIDEO_POSITION);
      // Showing the ad is not enough: only a result that carries a reward counts as watched, and
      // no result at all gives false.
      return result?.reward !== undefined;
    },
  };
}

// The offer came in the API's own reply.
const dispatcher =
  (actions: ActionService): CheckInFlowDeps['dispatch'] =>
  async (action) => {
    await actions.dispatch(action, { origin: 'server' });
  };

/** The app's check-in UI; the welfare controller, when given, takes the extra video's mark. */
export function appCheckInUi(
  services: CheckInServices,
  welfare: () => WelfareCheckIn<string> | undefined,
): CheckInUi {
  const ads = appCheckInAds(services.ads);
  const ui: CheckInUi = {
    toast: (text) => showToast(text),
    withLoading: (task) => withLoading(task),
    showRewardDialog: (rewards, showAd) =>
      showCheckInRewardDialog({
        rewards,
        showAd,
        extraAmount: ads.extraAmount(),
        // The controller is looked up when the ad is asked for, not when the dialog opens. With
        // one, watchExtraVideo runs against it; without one, the ad is simply shown and its result
        // returned.
        watchAd: async () => {
          const controller = welfare();
          if (controller) return watchExtraVideo(controller, appFlowDeps(services, welfare));
          return ads.showExtraVideo();
        },
      }),
    showWebCheckInDialog: (action, amount) =>
      showCheckInResultDialog({ action, amount, dispatch: dispatcher(services.actions) }),
    showRecheckInDialog,
    openRecharge: async () => {
      await navigateTo(rechargeRoute, {});
    },
    // The strict comparison keeps the web check-in off while the settings are not loaded or lack
    // the flag.
    webCheckInEnabled: () => services.config.settings.value?.web_checkin_enabled === true,
    refreshWallet: () => void services.wallet.refreshWallet(),
    track: (name, params) => trackEvent(name, params),
  };
  return ui;
}

/**
 * This and appCheckInUi call each other, yet building either ends: appCheckInUi calls back only
 * inside watchAd, when an ad is asked for. Calling appFlowDeps directly in its body instead would
 * recurse without end.
 */
export function appFlowDeps(
  services: CheckInServices,
  welfare: () => WelfareCheckIn<string> | undefined,
): CheckInFlowDeps {
  return {
    ui: appCheckInUi(services, welfare),
    ads: appCheckInAds(services.ads),
    promptRating: () => services.ratingPrompt.afterCheckIn(),
    dispatch: dispatcher(services.actions),
  };
}
