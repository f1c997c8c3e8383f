import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kvGet, kvSet } from '../core/storage/kv';
import { eventually } from '../test/eventually';
import { startTestNet, type TestNet } from '../test/net_testing';
import { AD_OPTIONS_KEY } from './api/app_api';
import { AD_OPTIONS_PART, AppConfigController } from './app_config';
import { AppSettings } from './settings';

let net: TestNet;
const waits: number[] = [];
const config = () =>
  new AppConfigController({
    attempts: 6,
    factorMs: 500,
    random: () => 0.5,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
const hits = (path: string) => net.server.ctx.requests.filter((r) => r.path === path).length;

beforeEach(async () => {
  net = await startTestNet();
  waits.length = 0;
});
afterEach(() => net.close());

describe('the remote configuration', () => {
  it('retries failed settings with growing waits until they arrive', async () => {
    net.server.faults.add({ path: '/mireo/settings', kind: 'status500', times: 2 });
    const controller = config();
    const settings = await controller.loadSettings();
    expect(settings).toBeDefined();
    expect(controller.settings.value).toBe(settings);
    expect(controller.fonts.value).toEqual(settings?.fonts ?? []);
    expect(hits('/mireo/settings')).toBe(3);
    expect(waits).toEqual([1000, 2000]);
  });

  it('gives up after six attempts and keeps what it held', async () => {
    const controller = config();
    const held = AppSettings.fromJson({ gdpr_ad_times: 4 });
    controller.settings.value = held;
    net.server.faults.add({ path: '/mireo/settings', kind: 'status500' });
    expect(await controller.loadSettings()).toBeUndefined();
    expect(controller.settings.value).toBe(held);
    expect(hits('/mireo/settings')).toBe(6);
  });

  it('keeps the stored ad options when their fetch keeps failing, and rebuilds its part either way', async () => {
    await kvSet(AD_OPTIONS_KEY, '[{"ad_id":"kept","ad_position":13,"ad_type":4,"audience":0}]');
    const controller = config();
    let rebuilt = 0;
    controller.subscribe(() => {
      rebuilt += 1;
    }, AD_OPTIONS_PART);
    net.server.faults.add({ path: '/mireo/settings/ad_options', kind: 'status500', times: 6 });
    await controller.loadAdOptions();
    expect(kvGet(AD_OPTIONS_KEY)).toContain('"kept"');
    expect(controller.adOptions).toEqual([]);
    expect(hits('/mireo/settings/ad_options')).toBe(6);
    await controller.loadAdOptions();
    expect(controller.adOptions.map((c) => c.ad_position)).toContain('unlockChapterVideo');
    expect(kvGet(AD_OPTIONS_KEY)).toContain('local-unlock-video');
    expect(rebuilt).toBe(2);
  });

  it('starts both loads at a cold start and reports the settings when they arrive', async () => {
    const controller = config();
    const arrived = await new Promise((resolve) => controller.startColdStartLoads(resolve));
    expect(arrived).toBe(controller.settings.value);
    await eventually(() => expect(hits('/mireo/settings/ad_options')).toBe(1));
  });
});
