import { LocalCrashReporter } from '../platform/crash_reporter';
import { LocalFirebase } from '../platform/firebase';
import {
  browserScriptedOutcomes,
  browserStoreStorage,
  LocalStoreBilling,
} from '../platform/local_store_billing';
import { LocalNotifications, LocalPushMessaging } from '../platform/push_messaging';
import { LocalSupportChat } from '../platform/support_chat';

/** The platform adapters of this build, one each per process; native adapters replace them. */
export const platformServices = {
  crash: new LocalCrashReporter(),
  firebase: new LocalFirebase(),
  supportChat: new LocalSupportChat(),
  billing: new LocalStoreBilling(
    browserStoreStorage(),
    undefined,
    undefined,
    browserScriptedOutcomes(),
  ),
  push: new LocalPushMessaging(),
  notifications: new LocalNotifications(),
};
