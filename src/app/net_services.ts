import { loginRoute } from '../account/contract';
import { PUSH_TOKEN_KEY, PushManager } from '../account/push/push_manager';
import { guestLogin } from '../account/session/guest_login';
import { UserController } from '../account/session/user_controller';
import {
  CarrierService,
  ConnectivityService,
  type LifecycleSource,
} from '../core/net/connectivity_service';
import { DeviceService } from '../core/net/device_service';
import { HttpService } from '../core/net/http_service';
import type { NetDeps } from '../core/net/net_deps';
import { createHttpService } from '../core/net/net_setup';
import { appLifecycle } from '../core/pages/app_lifecycle';
import { container } from '../core/reactive/container';
import { navigateTo } from '../core/reactive/navigate';
import { kvGet } from '../core/storage/kv';
import { AuthTokenStore } from '../core/storage/token_store';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import { translate } from '../i18n/translate';
import { type DeviceInfoPort, LocalDeviceInfo } from '../platform/device_info';
import type { AppFiles } from '../platform/files';
import { type HttpMetricPort, LocalHttpMetrics } from '../platform/http_metric';
import {
  BrowserConnectivity,
  type ConnectivityPort,
  LocalConnectivity,
} from '../platform/network_info';
import { showToast } from '../ui_kit/toast';
import { TeenModeController } from './frame/controllers';

/** Header values whose owners (push, attribution) are not built yet; they set these when they are. */
export const headerExtras: {
  pushToken: () => string | undefined;
  appsFlyerId: () => string | undefined;
} = {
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

/** The flag's owner is registered on mount, before any page can send a request. */
const teenMode = (): boolean => container.tryFind(TeenModeController)?.isTeen ?? false;

function netDeps(
  device: DeviceService,
  connectivity: ConnectivityService,
  metrics: HttpMetricPort,
): NetDeps {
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

/** Start-up steps 6 and 7: the carrier service (lazily) and the connectivity service at once. */
export function registerConnectivity(options: NetServicesOptions = {}): ConnectivityService {
  container.lazyPut(CarrierService, () => new CarrierService(), { permanent: true });
  const connectivityPort =
    options.connectivity ??
    (typeof window === 'undefined' ? new LocalConnectivity() : new BrowserConnectivity(window));
  return container.put(
    ConnectivityService,
    new ConnectivityService(connectivityPort, options.lifecycle ?? appLifecycle, () =>
      container.find(CarrierService),
    ),
    { permanent: true },
  );
}

/**
 * Start-up step 8: the device information, registered for the life of the process
 * even when collecting it failed, so that requests and events still read what
 * was found (the rest stays absent). The failure goes back to the caller.
 */
export async function registerDeviceService(
  options: NetServicesOptions = {},
): Promise<DeviceService> {
  const device = new DeviceService(options.device ?? new LocalDeviceInfo());
  try {
    await device.init();
  } finally {
    container.put(DeviceService, device, { permanent: true });
  }
  device.logDeviceInfo();
  return device;
}

/** Start-up step 9: the HTTP service with its environment, response cache and configuration. */
export async function registerHttpService(
  device: DeviceService,
  connectivity: ConnectivityService,
  options: NetServicesOptions = {},
): Promise<HttpService> {
  const http = await createHttpService({
    deps: netDeps(device, connectivity, options.metrics ?? new LocalHttpMetrics()),
    files: options.files,
    sessionChanges: (listener) => AuthTokenStore.instance.onChange(listener),
  });
  container.replace(HttpService, http, { permanent: true });
  return http;
}

/** Steps 6 to 9 in order, each awaited; for callers that need the network alone. */
export async function registerNetServices(options: NetServicesOptions = {}): Promise<NetServices> {
  const connectivity = registerConnectivity(options);
  const device = await registerDeviceService(options);
  const http = await registerHttpService(device, connectivity, options);
  return { connectivity, device, http };
}
