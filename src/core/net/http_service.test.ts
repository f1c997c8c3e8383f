/*
 * Checks which environment a stored key selects, and how a change of environment reaches the HTTP
 * configuration and the clients made from it. Settings with test hosts are put in place before
 * each test and reset after it, and each test that touches storage opens its own in-memory store
 * first. The service reads its environment while it is constructed, so the store has to be filled
 * before that. Client identity serves as the sign of whether a configuration was replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestKv } from '../../test/kv_testing';
import { configureNetSettings, resetNetSettings } from '../../test/net_settings_testing';
import { kvBox, kvGet, MemoryKvBackend } from '../storage/kv';
import {
  environmentTable,
  SERVER_KEY,
  ServerEnvironment,
  selectedEnvironment,
} from './environments';
import { secondHttpClient, sharedHttpClient } from './http_clients';
import { HttpService } from './http_service';

beforeEach(() => {
  configureNetSettings({
    productionApiBase: 'https://api.prod.test',
    testApiBase: 'https://api.staging.test',
    collectorUrl: 'https://qv.test',
  });
});
afterEach(() => resetNetSettings());

async function box(initial: Record<string, string> = {}) {
  await openTestKv(new MemoryKvBackend(initial));
}

describe('environments', () => {
  it('has three entries in table order, the test host shared by development and pre-production', () => {
    expect(environmentTable().map((e) => [e.name, e.environment, e.api_url, e.qv_url])).toEqual([
      ['测试环境', 'development', 'https://api.staging.test', 'https://qv.test'],
      ['预生产环境', 'preProduction', 'https://api.staging.test', 'https://qv.test'],
      ['生产环境', 'production', 'https://api.prod.test', 'https://qv.test'],
    ]);
  });

  it.each([
    [undefined, ServerEnvironment.production],
    ['development', ServerEnvironment.development],
    ['preProduction', ServerEnvironment.preProduction],
    ['production', ServerEnvironment.production],
    ['staging', ServerEnvironment.production],
  ])('the stored "server" %s selects %s', async (stored, want) => {
    // For undefined the key is left out altogether, so a missing key and an unknown name such as
    // "staging" are separate cases that both end at production.
    await box(stored === undefined ? {} : { [SERVER_KEY.name]: stored });
    expect(selectedEnvironment().environment).toBe(want);
  });
});

describe('HttpService', () => {
  it('switches environment: stores the choice and rebuilds the clients; the same one changes nothing', async () => {
    await box();
    const service = await HttpService.create(undefined);
    const client = await sharedHttpClient(service);
    const production = service.currentEnvironment.value;
    // The spread makes a different object with equal fields, so this holds only while environments
    // are compared by content. The early return then writes no key and keeps the configuration
    // object, and with it the client.
    await service.setEnvironment({ ...production });
    expect(kvBox().has(SERVER_KEY.name)).toBe(false);
    expect(await sharedHttpClient(service)).toBe(client);

    const development = environmentTable()[0]!;
    await service.setEnvironment(development);
    expect(kvGet(SERVER_KEY)).toBe('development');
    expect(service.apiOrigin()).toBe('https://api.staging.test');
    // Clients are looked up by configuration object; the switch installs a new object, so the
    // lookup misses and a new client is made.
    expect(await sharedHttpClient(service)).not.toBe(client);
    expect(service.buildUrl('/mireo/book', { novel_id: 1 }).href).toBe(
      'https://api.staging.test/mireo/book?novel_id=1',
    );
  });

  it('keeps two separate clients, each made once', async () => {
    await box();
    const service = await HttpService.create(undefined);
    const [a, b] = [await sharedHttpClient(service), await secondHttpClient(service)];
    expect(a).not.toBe(b);
    expect(await sharedHttpClient(service)).toBe(a);
    expect(await secondHttpClient(service)).toBe(b);
  });
});
