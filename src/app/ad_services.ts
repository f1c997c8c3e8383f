// The ad network and the consent platform the app runs on: the local adapters,
// whose developer switch ("local_ads_mode" in the page's storage: fill, fail,
// earlyClose, showFail) lets journeys and testers choose what the network does.
import { type AdsDeps, localAdsDeps } from '../access/ads/ads_deps';
import { consentManager, consentStartupTask } from '../access/consent/consent_manager';
import { UserController } from '../account/session/user_controller';
import { DeviceService } from '../core/net/device_service';
import { currentHttpService } from '../core/net/http_service';
import { PACKAGE_TYPE } from '../core/net/interceptors/header_interceptor';
import { container } from '../core/reactive/container';
import { AppConfigController } from '../models/app_config';
import { httpRewardVerifier } from '../platform/ad_reward_verification';
import { domConsentPresenter, LocalConsent } from '../platform/consent';
import {
  domFullScreenPresenter,
  type LocalAdMode,
  LocalAdNetwork,
} from '../platform/local_ad_network';
import { Wallet } from '../wallet/contract';
import { AppRootController } from './app_root_controller';
import { startTasks } from './launch/launch_flow';
import { onSettingsLoaded } from './startup/settings_loaded';

/** Where the ad network reports earned rewards to the API server. */
export const AD_VERIFY_PATH = '/mireo/ad/reward_verify';
/** The key the local network signs its verification calls with, as the local server expects it. */
const AD_NETWORK_KEY = import.meta.env.VITE_AD_NETWORK_KEY ?? 'local-ad-network';

const MODES: readonly LocalAdMode[] = ['fill', 'fail', 'earlyClose', 'showFail'];

function storedMode(): LocalAdMode {
  try {
    const value = globalThis.localStorage?.getItem('local_ads_mode');
    return MODES.find((m) => m === value) ?? 'fill';
  } catch {
    return 'fill';
  }
}

/** The ads' part of the start: the consent task, the configuration loads and the app-open ad. */
export function fillAdStartTasks(): void {
  startTasks.consent = consentStartupTask;
  // The full-screen ads' code is fetched when the start decides to show one.
  startTasks.appOpenAds = {
    showAppOpenAd: () => import('../access/ads/full_screen_ads').then((m) => m.showAppOpenAd()),
  };
  // The settings' own follow-up runs once they have answered (none when they failed).
  startTasks.loadConfiguration = () =>
    container.find(AppConfigController).startColdStartLoads(onSettingsLoaded);
}

/**
 * The ads over the local network and consent platform, reading the app's services; none
 * without a document to show them in (Node tests keep the ads' own defaults).
 */
export function appAdsDeps(): AdsDeps | undefined {
  if (typeof document === 'undefined') return undefined;
  const root = container.find(AppRootController).state;
  const user = container.find(UserController);
  const consent = new LocalConsent({
    inRegion: () => root.forceConsentEea.value === true,
    presenter: domConsentPresenter(document),
  });
  const network = new LocalAdNetwork({
    mode: storedMode(),
    presenter: domFullScreenPresenter(document),
    verifier: httpRewardVerifier(() => {
      const base = currentHttpService()?.baseRequestOptions().baseUrl ?? location.origin;
      return `${base.replace(/\/+$/, '')}${AD_VERIFY_PATH}`;
    }, AD_NETWORK_KEY),
    // Where consent is needed and not given, the network fills nothing.
    mayServe: () => consentManager().status !== 'required',
  });
  return localAdsDeps({
    network,
    consent,
    userId: () => user.id,
    isFreeUser: () => user.state.user?.is_free === true,
    testAds: () => root.useTestAds.value === true,
    packageType: () => String(PACKAGE_TYPE),
    appVersion: () => container.find(DeviceService).appVersion ?? '',
    refreshWallet: () => container.find(Wallet).refreshWallet(),
  });
}
