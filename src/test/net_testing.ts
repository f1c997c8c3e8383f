import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../../server/testing';
import { guestLogin } from '../account/session/guest_login';
import { UserController } from '../account/session/user_controller';
import { ConnectivityService } from '../core/net/connectivity_service';
import { DeviceService } from '../core/net/device_service';
import { HttpService } from '../core/net/http_service';
import type { NetDeps } from '../core/net/net_deps';
import { createHttpService } from '../core/net/net_setup';
import { container } from '../core/reactive/container';
import { MemoryTokenKeyStore } from '../core/storage/token_cipher';
import { AuthTokenStore } from '../core/storage/token_store';
import { UserInfo } from '../models/user';
import { LocalDeviceInfo } from '../platform/device_info';
import { NodeFiles } from '../platform/files_node';
import { LocalHttpMetrics } from '../platform/http_metric';
import { LocalConnectivity } from '../platform/network_info';
import { testHeaderSources } from './header_sources';
import { openTestKv } from './kv_testing';
import { configureNetSettings, resetNetSettings } from './net_settings_testing';
import { registerSessionServices } from './services_testing';

export interface TestNetOptions {
  timeoutMs?: number;
  /** Keep the cache's second level in a temporary folder. */
  persistentCache?: boolean;
  /** An already running server (a restart test reuses its port). */
  server?: TestServer;
  /** Replaces parts of the wiring. */
  deps?: Partial<NetDeps>;
}

/**
 * The HTTP service wired as the app wires it, against a local API server on
 * 127.0.0.1, with a fresh key-value box, token store and user.
 */
export async function startTestNet(options: TestNetOptions = {}) {
  const server = options.server ?? (await startTestServer());
  await openTestKv();
  const tokens = new AuthTokenStore(new MemoryTokenKeyStore());
  AuthTokenStore.setInstance(tokens);
  configureNetSettings({
    productionApiBase: server.url,
    testApiBase: server.url,
    collectorUrl: `${server.url}/qv`,
    // The local server is one of our own: its website's payment page may open.
    webPaymentOrigins: [server.url],
    timeoutMs: options.timeoutMs ?? 2000,
  });
  const user = new UserController();
  const connectivity = new ConnectivityService(new LocalConnectivity(['wifi']));
  connectivity.networkType = 'wifi';
  const metrics = new LocalHttpMetrics();
  const toasts: string[] = [];
  const loginPage = { opened: 0, onOpen: async () => {} };
  let folder: string | undefined;
  if (options.persistentCache) folder = await mkdtemp(join(tmpdir(), 'mireo-net-'));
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
      guestLogin: () => guestLogin(user, true),
      showToast: (message) => toasts.push(message),
      translate: (key) => key,
      openLoginPage: async () => {
        loginPage.opened += 1;
        await loginPage.onOpen();
      },
    },
    refusal: connectivity,
    metrics,
    ...options.deps,
  };
  const files = folder ? new NodeFiles(folder) : undefined;
  const service: HttpService = await createHttpService({
    deps,
    files,
    sessionChanges: (listener) => tokens.onChange(listener),
  });
  container.replace(HttpService, service, { permanent: true });
  const endSession = registerSessionServices();
  // Start-up registers the network and the device's details before any request; the device is
  // read, as here, only when asked.
  container.replace(ConnectivityService, connectivity, { permanent: true });
  const device = container.replace(DeviceService, new DeviceService(new LocalDeviceInfo()), {
    permanent: true,
  });
  return {
    device,
    server,
    service,
    user,
    tokens,
    connectivity,
    metrics,
    toasts,
    loginPage,
    deps,
    files,
    /** Makes the given user record the current user, as a login would. */
    setUser: (fields: { id: number; login_type: number }) =>
      user.setUser(UserInfo.fromJson(fields)),
    /** Logins the server has answered. */
    logins: () =>
      server.ctx.requests.filter((r) => r.method === 'POST' && r.path === '/mireo/user/login')
        .length,
    close: async () => {
      await server.close();
      container.delete(HttpService, undefined, true);
      endSession();
      container.delete(DeviceService, undefined, true);
      container.delete(ConnectivityService, undefined, true);
      resetNetSettings();
      if (folder) await rm(folder, { recursive: true, force: true });
    },
  };
}

export type TestNet = Awaited<ReturnType<typeof startTestNet>>;
