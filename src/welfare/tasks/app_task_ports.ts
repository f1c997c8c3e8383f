// The task actions over the app's services and pages.
import { AdServices } from '../../access/contract';
import { editProfileRoute, loginRoute } from '../../account/contract';
import { container } from '../../core/reactive/container';
import { navigateTo } from '../../core/reactive/navigate';
import { ActionService } from '../../core/services/action_service';
import { trackEvent } from '../../core/services/tracking';
import { JsBridgeAction } from '../../models/action';
import { AppConfigController } from '../../models/app_config';
import { ReaderUser, readerRoute } from '../../reader/contract';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { rechargeRoute, Wallet } from '../../wallet/contract';
import { showClaimedToast } from './claimed_toast';
import { currentLanguageCode } from './social_flags';
import type { TaskActionPorts } from './task_actions';

/** The product's page when the settings name none. */
const DEFAULT_SOCIAL_PAGE = 'https://www.facebook.com/';

const dispatch = (action: string, params: Record<string, unknown>) =>
  container
    .tryFind(ActionService)
    ?.dispatch(JsBridgeAction.fromJson({ action, params }), { origin: 'server' });

/** Back to the main page with the tab shown. */
const mainTab = (tab: 'home' | 'bookshelf') =>
  dispatch('appPage', { view: tab === 'home' ? 'selected_home' : 'library' });

const balance = () => container.tryFind(Wallet)?.balance.value?.wealth;

export const appTaskPorts: TaskActionPorts = {
  user: () => {
    const user = container.tryFind(ReaderUser);
    const id = user?.id() ?? 0;
    return id > 0 && user ? { id, isGuest: user.isGuest() } : undefined;
  },
  login: async () => {
    await navigateTo(loginRoute, {});
  },
  toast: (text) => showToast(text),
  showClaimed: showClaimedToast,
  withLoading: (task) => withLoading(task),
  track: (name, params) => trackEvent(name, params),
  watchAd: async (position, extra) => {
    const ads = container.tryFind(AdServices);
    if (!ads) return false;
    if (position === 'welfareCenterVideo') {
      ads.trackAdEvent('mireoad-button-click', position, 'rewarded');
    }
    const result = await ads.showRewardedAd(position, { extraCustomData: extra });
    return result?.reward !== undefined;
  },
  openBook: async (novelId) => {
    await navigateTo(readerRoute, { arguments: { novelId }, source: 'welfareTask' });
  },
  // The reading log lives in the reader's database, which this feature does not reach: the
  // main page's tab stands in for the book read longest ago.
  readingTarget: async (tab) => {
    await mainTab(tab);
  },
  mainTab: (tab) => void mainTab(tab),
  openProfile: async () => {
    await navigateTo(editProfileRoute);
  },
  recharge: async () => {
    const before = balance();
    await navigateTo(rechargeRoute, {});
    await container.tryFind(Wallet)?.refreshWallet();
    return [before, balance()];
  },
  openSocialPage: async () => {
    const settings = container.tryFind(AppConfigController)?.settings.value;
    const url = settings?.facebook_page_url || DEFAULT_SOCIAL_PAGE;
    // The in-app web page; the task counts from the tap, as the server cannot see the follow.
    void dispatch('h5', { url });
  },
  // The dialog is a chunk of its own, fetched when the task first asks for it.
  showEmailDialog: (rewardCount) =>
    import('./email_dialog').then((m) => m.showEmailRewardDialog(rewardCount)),
  languageCode: currentLanguageCode,
};
