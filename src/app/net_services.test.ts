/*
 * Registers the network services against a local test server, then checks two things: the
 * container hands out the registered instances, and a real request carries the device and
 * connectivity values in its headers. The server's request log is where the headers are read back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { httpGet } from '../core/net/api';
import { isSuccess } from '../core/net/base_response';
import { ConnectivityService } from '../core/net/connectivity_service';
import { DeviceService } from '../core/net/device_service';
import { HttpService } from '../core/net/http_service';
import { container } from '../core/reactive/container';
import { MemoryTokenKeyStore } from '../core/storage/token_cipher';
import { AuthTokenStore } from '../core/storage/token_store';
import { LocalDeviceInfo } from '../platform/device_info';
import { LocalConnectivity } from '../platform/network_info';
import { openTestKv } from '../test/kv_testing';
import { configureNetSettings, resetNetSettings } from '../test/net_settings_testing';
import { registerNetServices } from './startup/net_registration';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Needs the server's url, so the server starts first. Both API bases point at it, and requests
  // reach it whichever one is chosen.
  configureNetSettings({ productionApiBase: server.url, testApiBase: server.url });
  await openTestKv();
  AuthTokenStore.setInstance(new AuthTokenStore(new MemoryTokenKeyStore()));
});
// The settings are shared beyond this suite's services, so they are put back before the server
// they point to closes.
afterAll(async () => {
  resetNetSettings();
  await server.close();
});

describe('registerNetServices', () => {
  it('registers the services for the process and sends requests with the device values', async () => {
    const { device } = await registerNetServices({
      device: new LocalDeviceInfo({ userAgent: 'WV/1', advertisingId: 'ad-9', version: '2.0.0' }),
      connectivity: new LocalConnectivity(['mobile']),
    });
    expect(container.find(DeviceService)).toBe(device);
    expect(container.find(ConnectivityService).isClosed).toBe(false);
    const reply = await httpGet('/mireo/settings');
    expect(isSuccess(reply)).toBe(true);
    // The last logged request is the settings call just awaited.
    const seen = server.ctx.requests.at(-1)?.headers ?? {};
    // The advertising id fills both id headers here, and the port's 'mobile' arrives as 'mobile
    // network'.
    expect(seen).toMatchObject({
      'x-qvid': 'ad-9',
      'x-aaid': 'ad-9',
      'x-version': '2.0.0',
      'x-network': 'mobile network',
    });
    // The pattern stops before the density's value, leaving that number open.
    expect(seen['x-user-agent']).toMatch(/^WV\/1 \[MRDM\/DisplayMetrics\{density=/);
    expect(container.find(HttpService).apiOrigin()).toBe(server.url);
  });
});
