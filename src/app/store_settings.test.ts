/*
 * Checks that choices made in the settings reach the store, whether it is already open or built
 * later. Each test gets its own test server with a guest logged in. openStore registers a
 * StoreController in the shared container, while the settings side is given only a
 * MainStoreSettings, so neither is handed the other directly. The switch tests compare values on
 * both sides; the preference test counts the requests the server received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsController } from '../account/personal/settings_controller';
import { ReadingPreferenceController } from '../account/preference/preference_controller';
import { guestLogin } from '../account/session/guest_login';
import { WidgetStatus } from '../core/pages/widget_status';
import { container } from '../core/reactive/container';
import { MainStoreSettings } from '../discovery/bindings';
import { StoreController } from '../discovery/controllers';
import { HomeTabController } from '../discovery/store/home_tab_controller';
import { AppConfigController } from '../models/app_config';
import { AppSettings } from '../models/settings';
import { eventually } from '../test/eventually';
import { startTestNet, type TestNet } from '../test/net_testing';
import { MemoryAutoUnlock } from '../test/services_testing';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
  expect(await guestLogin(net.user)).toBe(true);
});
afterEach(async () => {
  // Drops the store that openStore registered, so the next test does not start with it.
  container.reset();
  await net.close();
});

const noAds = { addNativeAdToHomeBanners: () => {} };
/**
 * Counts what the server has recorded so far, so a test compares two counts instead of relying on
 * a fixed total.
 */
const tabLoads = () => net.server.ctx.requests.filter((r) => r.path === '/mireo/home_tabs').length;

async function openStore(): Promise<StoreController> {
  const store = new StoreController({
    homeTab: (tab) => new HomeTabController(tab, noAds),
    refreshFreeCardNotice: async () => {},
  });
  container.put(StoreController, store);
  // The first load must settle here, or its request could be mistaken for a later reload.
  await eventually(() => expect(store.widgetStatus).toBe(WidgetStatus.normal));
  return store;
}

const settingsPage = () =>
  new SettingsController({
    user: net.user,
    autoUnlock: new MemoryAutoUnlock(),
    store: new MainStoreSettings(),
  });

describe('the settings and the store', () => {
  it('the recent-reads switch hides and shows the open store’s prompt at once', async () => {
    const store = await openStore();
    const page = settingsPage();
    expect(page.showRecentReads).toBe(true);
    await page.setShowRecentReads(false);
    expect([store.continueSwitch.value, page.showRecentReads]).toEqual([false, false]);
    await page.setShowRecentReads(true);
    expect(store.continueSwitch.value).toBe(true);
  });

  it('a switch turned off before the store is built keeps its prompt away', async () => {
    // No StoreController is registered yet, so the choice has to outlast this call for the store
    // to pick it up when it is built.
    await settingsPage().setShowRecentReads(false);
    const store = await openStore();
    expect(store.continueSwitch.value).toBe(false);
  });

  it('a saved reading preference reloads the store', async () => {
    const config = new AppConfigController();
    config.settings.value = AppSettings.fromJson({
      preferences: [{ id: 1, name: 'Romance', type: 2 }],
    });
    const store = await openStore();
    const before = tabLoads();
    const settings = new MainStoreSettings();
    const page = new ReadingPreferenceController({
      config,
      user: net.user,
      reloadStore: () => settings.reloadStore(),
      sleep: async () => {},
      toast: () => {},
    });
    page.onInit();
    page.selectOption(page.options[1]!);
    page.toggleTopic(page.topics[0]!);
    await page.complete();
    // The count is polled because the reload's request may still be on its way when complete()
    // resolves; exactly one more load is expected.
    await eventually(() => expect(tabLoads()).toBe(before + 1));
    expect(store.widgetStatus).toBe(WidgetStatus.normal);
    page.onClose();
  });
});
