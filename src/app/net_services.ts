import { loginRoute } from '../account/contract';
import { PUSH_TOKEN_KEY, PushManager } from '../account/push/push_manager';
import { guestLogin } from '../account/session/guest_login';
import { UserController } from '../account/session/user_controller';
import type { ConnectivityService, LifecycleSource } from '../core/net/connectivity_service';
import type { DeviceService } from '../core/net/device_service';
import type { HttpService } from '../core/net/http_service';
import type { NetDeps } from '../core/net/net_deps';
import { container } from '../core/reactive/container';
import { navigateTo } from '../core/reactive/navigate';
import { kvGet } from '../core/storage/kv';
import { AuthTokenStore } from '../core/storage/token_store';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import { translate } from '../i18n/translate';
import type { DeviceInfoPort } from '../platform/device_info';
import type { AppFiles } from '../platform/files';
import type { HttpMetricPort } from '../platform/http_metric';
import type { ConnectivityPort } from '../platform/network_info';
import { showToast } from '../ui_kit/toast';
import { TeenModeController } from './frame/controllers';

/** Header values whose owners (push, attribution) are not built yet; they set these when they are. */
export const headerExtras: {
  pushToken: () => string | undefined;
  appsFlyerId: () => string | undefined;
} = {
  // The push manager comes in a start-up step after the first requests; the kept token till then.
  pushToken: () => container.tryFind(PushManager)?.token ?? kvGet(PUSH_TOKEN_KEY),
  appsFlyerId: () => undefined,
};

export interface NetServicesOptions {
  files?: AppFiles;
  device?: DeviceInfoPort;
  connectivity?: ConnectivityPort;
  metrics?: HttpMetricPort;
  lifecycle?: LifecycleSource;
}

export interface NetServices {
  connectivity: ConnectivityService;
  device: DeviceService;
  http: HttpService;
}

// Start-up sends its first requests before the app root registers teen mode (off until then).
const teenMode = (): boolean => container.tryFind(TeenModeController)?.isTeen ?? false;

/** What the HTTP layer reads of the app: the session, the headers, the renewal of a token. */
export function netDeps(
  device: DeviceService,
  connectivity: ConnectivityService,
  metrics: HttpMetricPort,
): NetDeps {
  // As teen mode above: the first requests go out before the app root registers the user.
  const user = () => container.tryFind(UserController);
  return {
    session: {
      hasUser: () => user()?.hasUser() ?? false,
      isGuest: () => user()?.isGuest() ?? false,
      userId: () => user()?.id,
    },
    headers: {
      qvid: () => device.qvid(),
      version: () => device.appVersion,
      advertisingId: () => device.advertisingId,
      userAgent: () => device.userAgent(),
      languageCode: () => canonicalLanguage(currentLocale().languageCode),
      scriptCode: () => currentLocale().scriptCode ?? undefined,
      pushToken: () => headerExtras.pushToken(),
      appsFlyerId: () => headerExtras.appsFlyerId(),
      teenMode,
      networkType: () => connectivity.networkType,
      token: () => AuthTokenStore.instance.token,
    },
    renewal: {
      guestLogin: async () => {
        const controller = user();
        return controller ? guestLogin(controller, true) : false;
      },
      showToast: (message) => showToast(message),
      translate,
      openLoginPage: async () => {
        await navigateTo(loginRoute);
      },
    },
    refusal: connectivity,
    metrics,
  };
}
