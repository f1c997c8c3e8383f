// The check-in's dialogs, ads and pages over the app's services.
import { AdServices } from '../../access/contract';
import { container } from '../../core/reactive/container';
import { navigateTo } from '../../core/reactive/navigate';
import { ActionService } from '../../core/services/action_service';
import { trackEvent } from '../../core/services/tracking';
import { AppConfigController } from '../../models/app_config';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { rechargeRoute, Wallet } from '../../wallet/contract';
import { CheckInRatingPrompt } from '../contract';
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

export const appCheckInAds: CheckInAds = {
  extraAmount: () =>
    container.tryFind(AdServices)?.findAdPositionConfig(EXTRA_VIDEO_POSITION)?.reward_amount ?? 0,
  preload: () => void container.tryFind(AdServices)?.preloadAd(EXTRA_VIDEO_POSITION),
  showExtraVideo: async () => {
    const result = await container.tryFind(AdServices)?.showRewardedAd(EXTRA_VIDEO_POSITION);
    return result?.reward !== undefined;
  },
};

const dispatch = async (action: Parameters<CheckInFlowDeps['dispatch']>[0]) => {
  // The app makes the dispatcher at start-up; the offer came in the API's own reply.
  await container.tryFind(ActionService)?.dispatch(action, { origin: 'server' });
};

/** The app's check-in UI; the welfare controller, when given, takes the extra video's mark. */
export function appCheckInUi(welfare: () => WelfareCheckIn<string> | undefined): CheckInUi {
  const ui: CheckInUi = {
    toast: (text) => showToast(text),
    withLoading: (task) => withLoading(task),
    showRewardDialog: (rewards, showAd) =>
      showCheckInRewardDialog({
        rewards,
        showAd,
        extraAmount: appCheckInAds.extraAmount(),
        watchAd: async () => {
          const controller = welfare();
          if (controller) return watchExtraVideo(controller, appFlowDeps(welfare));
          return appCheckInAds.showExtraVideo();
        },
      }),
    showWebCheckInDialog: (action, amount) => showCheckInResultDialog({ action, amount, dispatch }),
    showRecheckInDialog,
    openRecharge: async () => {
      await navigateTo(rechargeRoute, {});
    },
    webCheckInEnabled: () =>
      container.tryFind(AppConfigController)?.settings.value?.web_checkin_enabled === true,
    refreshWallet: () => void container.tryFind(Wallet)?.refreshWallet(),
    track: (name, params) => trackEvent(name, params),
  };
  return ui;
}

export function appFlowDeps(welfare: () => WelfareCheckIn<string> | undefined): CheckInFlowDeps {
  return {
    ui: appCheckInUi(welfare),
    ads: appCheckInAds,
    promptRating: () => container.tryFind(CheckInRatingPrompt)?.afterCheckIn() ?? Promise.resolve(),
    dispatch,
  };
}
