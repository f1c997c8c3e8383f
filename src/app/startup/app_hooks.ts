// The app's services of start-up steps 10 to 14, which start with the process and are not
// awaited: push tokens, the ads SDK, attribution, the links that open the app, purchases.
import { whenIdleAfterFirstScreen } from '../../core/pages/first_screen';
import { container } from '../../core/reactive/container';
import { logError, logInfo } from '../../core/services/log';
import { Wallet } from '../../wallet/contract';
import { linkServices, listenAppLinks, socialLinks } from '../launch/link_services';
import { platformServices } from '../platform_services';
import type { StartupHooks } from './before_render';
import { startPushManager } from './process_services';

export function appStartupHooks(): StartupHooks {
  let attached: Promise<boolean> | undefined;
  return {
    startPushTokens: () => startPushManager(),
    initAds: () => platformServices.adsSdk.initialize(),
    startAttribution: () => linkServices().attribution.start(),
    listenAppLinks,
    listenDeferredSocialLinks: async () => socialLinks()?.listenFacebookDeferredLinks(),
    listenSocialDeepLinks: async () => socialLinks()?.listenFacebookDeepLinks(),
    // The purchase core's code is a chunk of its own and the wallet is bound with the root:
    // the store is attached once the first screen is painted.
    attachPurchases: () => {
      attached = new Promise((resolve) => {
        whenIdleAfterFirstScreen(() => {
          container
            .find(Wallet)
            .attachStore()
            .then(resolve, (error: unknown) => {
              logError('[Purchase] 商店连接失败', true, error);
              resolve(false);
            });
        });
      });
    },
    checkBillingAvailable: async () => {
      const available = await attached;
      logInfo(`[Purchase] 商店服务可用：${String(available ?? false)}`, true);
      return available;
    },
  };
}
