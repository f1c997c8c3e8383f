import { LocalAdsSdk } from '../platform/ads';
import { LocalCrashReporter } from '../platform/crash_reporter';
import { LocalFirebase } from '../platform/firebase';
import { LocalNotifications, LocalPushMessaging } from '../platform/push_messaging';
import type { StoreBillingPort } from '../platform/store_billing';
import { LocalSupportChat } from '../platform/support_chat';

let billing: Promise<StoreBillingPort> | undefined;

/** The store's billing, loaded with the first purchase or price: the first screen sells nothing. */
function loadBilling(): Promise<StoreBillingPort> {
  billing ??= import('../platform/local_store_billing').then(
    ({ browserScriptedOutcomes, browserStoreStorage, LocalStoreBilling }) =>
      new LocalStoreBilling(browserStoreStorage(), undefined, undefined, browserScriptedOutcomes()),
  );
  billing.catch(() => {
    billing = undefined;
  });
  return billing;
}

/** The platform adapters of this build, one each per process; native adapters replace them. */
export const platformServices = {
  crash: new LocalCrashReporter(),
  adsSdk: new LocalAdsSdk(),
  firebase: new LocalFirebase(),
  supportChat: new LocalSupportChat(),
  billing: loadBilling,
  push: new LocalPushMessaging(),
  notifications: new LocalNotifications(),
};
