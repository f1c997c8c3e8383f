/*
 * Renders the ad views in a real browser against the local ad network and checks what reaches the
 * page: box sizes, placeholders, theme and audience choices, and how a full-screen ad ends. Before
 * each test the ad options are stored and a fresh network is put in the container, where the views
 * look it up. Tests share that network variable, so one can make it fail or wrap its methods
 * before rendering. Loads finish asynchronously, so assertions first wait for an element, a data
 * attribute or a callback.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { container } from '../../core/reactive/container';
import { kvSet } from '../../core/storage/kv';
import { AD_OPTIONS_KEY } from '../../models/api/app_api';
import { domFullScreenPresenter, LocalAdNetwork } from '../../platform/local_ad_network';
import { until } from '../../test/eventually';
import { KitFrame, resetKitLocale, setKitLocale } from '../../test/kit_testing';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { ThemeScope } from '../../ui_kit/theme_scope';
import { buildBannerAdSlot, buildNativeAdView, NativeAdView, ReaderNativeAdPage } from './ad_views';
import { AdsDeps, localAdsDeps } from './ads_deps';

const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

let network: LocalAdNetwork;
beforeEach(async () => {
  setKitLocale();
  await openTestKv();
  // Stored before anything renders, because a position without a configuration draws only the
  // empty box. The banner tests depend on the detail-banner entry: it shows when isFreeUser is
  // true and stays empty with the default of false.
  await kvSet(
    AD_OPTIONS_KEY,
    JSON.stringify([
      { ad_id: 'reader-native', ad_position: 25, ad_type: 2, audience: 1 },
      { ad_id: 'detail-banner', ad_position: 8, ad_type: 1, audience: 1 },
      { ad_id: 'home-native', ad_position: 27, ad_type: 2, audience: 0 },
    ]),
  );
  network = new LocalAdNetwork();
  // The network has to be passed in, since the one localAdsDeps makes by itself is set to fail
  // each load.
  container.replace(AdsDeps, localAdsDeps({ network }));
});
afterEach(() => {
  container.delete(AdsDeps);
  closeTestKv();
  resetKitLocale();
});

describe('native ads', () => {
  // Each row gives size, ratio, width and expected height, where height is width divided by ratio:
  // 350 / 1.4 = 250 for medium, 300 / 1.4 = 214.29 for a shelf without a ratio, and 300 / 0.75 =
  // 400 for one with its own.
  it.each([
    ['medium', undefined, 350, 250],
    ['banner', undefined, 350, 163.33],
    ['shelf', undefined, 300, 214.29],
    ['shelf', 0.75, 300, 400],
  ] as const)('a %s ad (ratio %s) %i wide is %f high', async (size, ratio, width, height) => {
    await render(
      <KitFrame>
        <div style={{ width }}>
          <NativeAdView adUnitId="u" positionCode={27} size={size} aspectRatio={ratio} />
        </div>
      </KitFrame>,
    );
    await until(() => $('[data-testid="local-ad-creative"]') !== null);
    const box = ($('[data-testid="native-ad"]') as HTMLElement).getBoundingClientRect();
    expect(box.width).toBe(width);
    // One decimal digit of precision accepts a difference under 0.05, which leaves room for the
    // rounded heights in the table.
    expect(box.height).toBeCloseTo(height, 1);
  });

  it('keeps its placeholder when the load fails', async () => {
    network.mode = 'fail';
    // A failed load changes nothing on the page that could be waited for. The listener is wrapped
    // instead: the view's own handler runs first, then the promise resolves, so the assertions see
    // the state after the failure.
    const failedToLoad = new Promise<void>((resolve) => {
      const create = network.createNative.bind(network);
      network.createNative = (unitId, factoryId, listener) =>
        create(unitId, factoryId, {
          ...listener,
          onFailedToLoad: (ad, error) => {
            listener.onFailedToLoad?.(ad, error);
            resolve();
          },
        });
    });
    await render(
      <KitFrame>
        {buildNativeAdView('homeMoreNative', {
          placeholder: <div data-testid="placeholder">wait</div>,
        })}
      </KitFrame>,
    );
    await act(() => failedToLoad);
    expect($('[data-testid="placeholder"]')).not.toBeNull();
    expect($('[data-testid="native-ad"]')).toBeNull();
  });

  it('the reader page loads a new dark-layout ad when the theme turns dark', async () => {
    const view = await render(
      <KitFrame>
        <ThemeScope dark={false}>
          <ReaderNativeAdPage />
        </ThemeScope>
      </KitFrame>,
    );
    await until(() => $('[data-testid="native-ad"]') !== null);
    expect($('[data-testid="native-ad"]')?.dataset.factory).toBe('adFactoryReader');
    // The tree is the same apart from the dark flag, so a new ad can only come from the page
    // reacting to the theme.
    await act(async () =>
      view.rerender(
        <KitFrame>
          <ThemeScope dark={true}>
            <ReaderNativeAdPage />
          </ThemeScope>
        </KitFrame>,
      ),
    );
    await until(() => $('[data-testid="native-ad"]')?.dataset.factory === 'adFactoryReaderDark');
    // Exactly one creative proves that the light ad left the page when the dark one came.
    expect($$('[data-testid="local-ad-creative"]')).toHaveLength(1);
  });
});

describe('banner slots', () => {
  it('show the banner of an available position and nothing for one that is not', async () => {
    // Same network, but now with a free user, which makes the position available.
    container.replace(AdsDeps, localAdsDeps({ network, isFreeUser: () => true }));
    await render(<KitFrame>{buildBannerAdSlot('novelDetail')}</KitFrame>);
    await until(() => $('[data-testid="local-ad-creative"]') !== null);
    expect($('[data-testid="banner-ad"]')?.dataset.position).toBe('novelDetail');
  });

  it('are an empty box for a poor-audience position and a user who is not free', async () => {
    await render(<KitFrame>{buildBannerAdSlot('novelDetail')}</KitFrame>);
    const empty = $('[data-testid="ad-empty"]') as HTMLElement;
    // Zero width and height matter as much as the missing banner: an unavailable position must not
    // leave a gap in the layout.
    expect([empty.offsetWidth, empty.offsetHeight]).toEqual([0, 0]);
    expect($('[data-testid="banner-ad"]')).toBeNull();
  });
});

describe('the full-screen page of the local network', () => {
  it('earns a rewarded ad only when closed after its countdown', async () => {
    // The presenter is called directly, without a view or the network. Closing a 5-second ad at
    // once must give "closedEarly".
    const present = domFullScreenPresenter(document);
    const early = present({ format: 'rewarded', unitId: 'u', seconds: 5 });
    await until(() => $('[data-testid="local-ad-close"]') !== null);
    $('[data-testid="local-ad-close"]')?.click();
    expect(await early).toBe('closedEarly');

    const full = present({ format: 'rewarded', unitId: 'u', seconds: 1 });
    // The done mark appears when the 1-second countdown has run out; a click before it would count
    // as closing early.
    await until(() => $('[data-testid="local-fullscreen-ad"]')?.dataset.done === 'true');
    $('[data-testid="local-ad-close"]')?.click();
    expect(await full).toBe('watched');
    expect($('[data-testid="local-fullscreen-ad"]')).toBeNull();
  });
});
