// The task actions over the app's services and pages.
import type { AdServices } from '../../access/contract';
import { editProfileRoute, loginRoute } from '../../account/contract';
import { navigateTo } from '../../core/reactive/navigate';
import type { ActionService } from '../../core/services/action_service';
import { trackEvent } from '../../core/services/tracking';
import { AppDatabase } from '../../core/storage/db';
import { JsBridgeAction } from '../../models/action';
import type { AppConfigController } from '../../models/app_config';
import type { AppLinkLauncher } from '../../platform/app_link_launcher';
import { type ReaderUser, readerRoute } from '../../reader/contract';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { rechargeRoute, type Wallet } from '../../wallet/contract';
import { showClaimedToast } from './claimed_toast';
import { readingTargetJump } from './reading_target';
import { currentLanguageCode } from './social_flags';
import { openSocialPage } from './social_page';
import type { TaskActionPorts } from './task_actions';
import { taskUser } from './task_user';

/** The app's services the task actions reach; the binding finds them. */
export interface TaskServices {
  actions: ActionService;
  ads: AdServices;
  appLinks: AppLinkLauncher;
  config: AppConfigController;
  readerUser: ReaderUser;
  wallet: Wallet;
}

/**
 * Builds the ports as closures over `services`. The settings, user id and balance are read when a
 * port is called, so one set of ports follows later changes. Main-tab jumps go through the action
 * dispatcher; login, the reader, the profile editor and recharge open through the navigator.
 */
export function appTaskPorts(services: TaskServices): TaskActionPorts {
  const { actions, ads, config, wallet } = services;
  // Each jump is built from the JSON form of a bridge action: `mainTab('home')` dispatches
  // `app_page` with the view `selected_home`, and `bookshelf` gives `library`.
  const dispatch = (action: string, params: Record<string, unknown>) =>
    actions.dispatch(JsBridgeAction.fromJson({ action, params }), { origin: 'server' });
  /** Back to the main page with the tab shown. */
  const mainTab = (tab: 'home' | 'bookshelf') =>
    dispatch('app_page', { view: tab === 'home' ? 'selected_home' : 'library' });
  // Undefined while the wallet holds no balance, so a caller of `recharge` must allow for a
  // missing number on either side.
  const balance = () => wallet.balance.value?.wealth;
  return {
    user: () => taskUser(services.readerUser),
    login: async () => {
      await navigateTo(loginRoute, {});
    },
    toast: (text) => showToast(text),
    showClaimed: showClaimedToast,
    withLoading: (task) => withLoading(task),
    track: (name, params) => trackEvent(name, params),
    watchAd: async (position, extra, reloadAfterShow = false) => {
      const result = await ads.showRewardedAd(position, {
        extraCustomData: extra,
        reloadAfterShow,
      });
      // Only a result that carries a reward counts as watched; no result and a result without a
      // reward both give false.
      return result?.reward !== undefined;
    },
    trackAdButton: (position) => ads.trackAdEvent('mireoad-button-click', position, 'rewarded'),
    startAdSession: (position) => {
      // A position that is not available now reports no session start.
      if (ads.isAdPositionAvailable(position)) {
        // Any position other than `welfareCenterVideo` is reported as a banner, so a further
        // rewarded position needs its own case here.
        const type = position === 'welfareCenterVideo' ? 'rewarded' : 'banner';
        ads.trackAdEvent('mireoad-session-start', position, type);
      }
    },
    // Not awaited: the caller goes on while the ad loads.
    preloadAd: (position) => void ads.preloadAd(position),
    openBook: async (novelId) => {
      await navigateTo(readerRoute, { arguments: { novelId }, source: 'welfareTask' });
    },
    readingTarget: (tab, withChapter, source) =>
      readingTargetJump(
        {
          // The database and the user id are passed as functions, so they are looked up when the
          // jump asks for them.
          db: () => AppDatabase.instance.database,
          userId: () => services.readerUser.id(),
          languageCode: currentLanguageCode,
          openBook: async (args, from) => {
            await navigateTo(readerRoute, { arguments: args, source: from });
          },
          mainTab: async (to) => {
            await mainTab(to);
          },
        },
        tab,
        withChapter,
        source,
      ),
    mainTab: (tab) => void mainTab(tab),
    openProfile: async () => {
      await navigateTo(editProfileRoute);
    },
    recharge: async () => {
      // The order matters: the first balance is read before the page opens and the second after
      // the refresh, without which it could still be the old figure. A wealth of 100 that grows by
      // 50 gives `[100, 150]`.
      const before = balance();
      await navigateTo(rechargeRoute, {});
      await wallet.refreshWallet();
      return [before, balance()];
    },
    // The task counts from the tap, as the server cannot see the follow.
    openSocialPage: () =>
      openSocialPage(
        config.settings.value,
        services.appLinks,
        (url) => void dispatch('h5', { url }),
      ),
    // The dialog is a chunk of its own, fetched when the task first asks for it.
    showEmailDialog: (rewardCount) =>
      import('./email_dialog').then((m) => m.showEmailRewardDialog(rewardCount)),
    languageCode: currentLanguageCode,
  };
}
