/*
 * Wires the session, token store, connectivity and HTTP service for a test that runs in a browser
 * page, where the API server already runs elsewhere and only its address is handed in. The parts
 * refer to each other through callbacks, so the service reads the current user, token and network
 * type when it needs them. Storage and settings are prepared first, then the service is created
 * and registered, and the guest login closes the sequence.
 */
import { guestLogin } from '../account/session/guest_login';
import { UserController } from '../account/session/user_controller';
import { ConnectivityService } from '../core/net/connectivity_service';
import { HttpService } from '../core/net/http_service';
import type { NetDeps } from '../core/net/net_deps';
import { createHttpService } from '../core/net/net_setup';
import { container } from '../core/reactive/container';
import { MemoryTokenKeyStore } from '../core/storage/token_cipher';
import { AuthTokenStore } from '../core/storage/token_store';
import { LocalHttpMetrics } from '../platform/http_metric';
import { LocalConnectivity } from '../platform/network_info';
import { testHeaderSources } from './header_sources';
import { openTestKv } from './kv_testing';
import { configureNetSettings } from './net_settings_testing';
import { registerSessionServices } from './services_testing';

/** The HTTP service of a browser test, wired as the app wires it, against `apiUrl`, signed in. */
export async function startBrowserNet(apiUrl: string) {
  await openTestKv();
  const tokens = new AuthTokenStore(new MemoryTokenKeyStore());
  AuthTokenStore.setInstance(tokens);
  // Both API bases and the collector point at the one local server, so whichever base is picked
  // the request stays there.
  configureNetSettings({
    productionApiBase: apiUrl,
    testApiBase: apiUrl,
    collectorUrl: `${apiUrl}/qv`,
    // The local server is one of our own: its website's payment page may open.
    webPaymentOrigins: [apiUrl],
    timeoutMs: 4000,
  });
  const user = new UserController();
  const connectivity = new ConnectivityService(new LocalConnectivity(['wifi']));
  // Set by hand so that the header source below already reads 'wifi' for the first request.
  connectivity.networkType = 'wifi';
  const deps: NetDeps = {
    session: {
      hasUser: () => user.hasUser(),
      isGuest: () => user.isGuest(),
      userId: () => user.id,
    },
    headers: testHeaderSources({
      networkType: () => connectivity.networkType,
      token: () => tokens.token,
    }),
    renewal: {
      // Renewal logs in the same UserController the session callbacks read; a second one would
      // leave them on the old user.
      guestLogin: () => guestLogin(user, true),
      showToast: () => {},
      translate: (key) => key,
      openLoginPage: async () => {},
    },
    refusal: connectivity,
    metrics: new LocalHttpMetrics(),
  };
  const service = await createHttpService({
    deps,
    // Lets the service follow token changes, including the one made by a login after it was
    // created.
    sessionChanges: (listener) => tokens.onChange(listener),
  });
  container.replace(HttpService, service, { permanent: true });
  registerSessionServices();
  // Last, because the login needs the settings, the registered service and the session services in
  // place.
  await guestLogin(user, true);
  return { user, tokens };
}
