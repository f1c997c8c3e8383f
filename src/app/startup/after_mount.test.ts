/*
 * Exercises the first work after the render: the order in which onAppInit starts its steps, how it
 * gets past failing ones, the built ad preload and the locale log. Fake steps push their name and
 * arguments to one shared array, so its order is the order of the calls. What happens behind a
 * promise is read from the logger's history after settle. The locale storage and the toolkit
 * locale outlive a test, so both are reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppAdServices } from '../../access/ads/ad_services';
import { AdServices } from '../../access/contract';
import { container } from '../../core/reactive/container';
import { LogService } from '../../core/services/log';
import { MemoryLocaleStorage, makeLocale, saveLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { startTestAds } from '../../test/ads_testing';
import { settle } from '../../test/eventually';
import { configureLocaleService } from '../../test/locale_testing';
import { type AppInitSteps, appInitSteps, logLocaleLists, onAppInit } from './after_mount';

const history = () => LogService.instance.logger.history.map((r) => r.message.trim());

afterEach(() => {
  configureLocaleService({ storage: new MemoryLocaleStorage() });
  toolkitLocale.value = undefined;
});

function recordingSteps(calls: string[], overrides: Partial<AppInitSteps> = {}): AppInitSteps {
  // Handed out by two steps in the middle of the order: if onAppInit awaited either one, the steps
  // after it would be missing from the array.
  const never = new Promise<never>(() => {});
  return {
    startServerClock: () => calls.push('clock'),
    setAttributionUserId: (lang, id) => calls.push(`customer ${lang} ${id}`),
    logAttributionEvent: (name) => calls.push(`event ${name}`),
    reportOpenApp: () => {
      calls.push('open-app');
      return never;
    },
    initSupportChat: async () => {
      calls.push('chat');
    },
    refreshSupportChatIdentity: () => calls.push('chat identity'),
    replenishUnfinishedOrders: () => {
      calls.push('orders');
      return never;
    },
    preloadAppOpenAd: async () => {
      calls.push('ad');
      return true;
    },
    reportSecureStoreErrors: () => calls.push('secure-store'),
    trackEvent: (name) => calls.push(`track ${name}`),
    ...overrides,
  };
}

describe('onAppInit', () => {
  it('starts every step in order without waiting for any', async () => {
    configureLocaleService({ storage: new MemoryLocaleStorage() });
    // The saved language 'in' must reach attribution as 'id', and the undefined user id as 0,
    // which gives 'customer id 0'.
    saveLocale(makeLocale('in'));
    const calls: string[] = [];
    onAppInit(() => undefined, recordingSteps(calls));
    // Compared with no await in between, so the list holds just what started synchronously. The
    // chat identity is absent because it is chained to the promise of initSupportChat.
    expect(calls).toEqual([
      'clock',
      'customer id 0',
      'event af_app_opened',
      'open-app',
      'chat',
      'orders',
      'ad',
      'secure-store',
    ]);
    await settle();
    expect(calls.at(-1)).toBe('chat identity');
    expect(history()).toContain('[Queue] 提前创建开屏广告，结果true');
  });

  it('goes on past a step that throws or rejects', async () => {
    const calls: string[] = [];
    onAppInit(
      () => 42,
      recordingSteps(calls, {
        // One step throws synchronously and another rejects later; the guard has to absorb both
        // forms.
        startServerClock: () => {
          throw new Error('no clock');
        },
        preloadAppOpenAd: () => Promise.reject(new Error('no ad')),
      }),
    );
    // This is the last step in the order, so its presence shows that neither failure stopped the
    // run.
    expect(calls).toContain('secure-store');
    expect(calls).toContain('customer en 42');
    await settle();
    expect(history().some((m) => m.includes('app-open ad failed'))).toBe(true);
  });
});

describe('the app-open ad preload', () => {
  it.each([
    ['with its configuration stored: loaded once into the cache', true, true, ['appOpen']],
    ['before the configuration: nothing loaded', false, false, []],
  ])('%s', async (_, storeOptions, result, loads) => {
    const ads = await startTestAds({ storeOptions });
    container.replace(AdServices, new AppAdServices());
    try {
      expect(await appInitSteps().preloadAppOpenAd()).toBe(result);
      // A second start finds the ad in the cache.
      expect(await appInitSteps().preloadAppOpenAd()).toBe(result);
      // Two preloads but a single 'appOpen' entry: the second call is answered without a network
      // load.
      expect(ads.network.loads.map((l) => l.format)).toEqual(loads);
    } finally {
      container.delete(AdServices);
      await ads.close();
    }
  });
});

describe('logLocaleLists', () => {
  it('keeps the app locale in the UI and logs both lists', async () => {
    configureLocaleService({ storage: new MemoryLocaleStorage() });
    saveLocale(makeLocale('ar'));
    // Differs from the saved 'ar' on purpose, as logLocaleLists applies the app locale only when
    // the toolkit holds another one.
    toolkitLocale.value = makeLocale('fr');
    await logLocaleLists(['pt-BR', 'zh-Hant-TW']);
    expect(toolkitLocale.value?.languageCode).toBe('ar');
    expect(history()).toContain('[Locate] 本机语言列表: [pt_BR, zh_Hant_TW]');
    expect(history().some((m) => m.startsWith('[Locate] 支持语言列表: [en, es'))).toBe(true);
  });
});
