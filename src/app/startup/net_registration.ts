// Start-up's registration of the network services: steps 6 to 9, in order.
import { CarrierService, ConnectivityService } from '../../core/net/connectivity_service';
import { DeviceService } from '../../core/net/device_service';
import { HttpService } from '../../core/net/http_service';
import { createHttpService } from '../../core/net/net_setup';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { container } from '../../core/reactive/container';
import { AuthTokenStore } from '../../core/storage/token_store';
import { LocalDeviceInfo } from '../../platform/device_info';
import { LocalHttpMetrics } from '../../platform/http_metric';
import { BrowserConnectivity, LocalConnectivity } from '../../platform/network_info';
import { type NetServices, type NetServicesOptions, netDeps } from '../net_services';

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
