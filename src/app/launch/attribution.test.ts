import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkHolders } from '../../core/services/links';
import { trackEvent } from '../../core/services/tracking';
import {
  type DeepLinkResult,
  LocalAttributionChannel,
  LocalAttributionSdk,
  localAttributionPlugin,
} from '../../platform/attribution';
import { eventually } from '../../test/eventually';
import { AppsFlyerManager, type AttributionDeps } from './attribution';

vi.mock('../../core/services/tracking', async (original) => ({
  ...(await original<typeof import('../../core/services/tracking')>()),
  trackEvent: vi.fn(),
}));

const tracked = () => vi.mocked(trackEvent).mock.calls;

function manager(over: Partial<AttributionDeps> = {}) {
  const posts: [string, Record<string, unknown>][] = [];
  const links = new LinkHolders();
  let clock = 1000;
  const deps: AttributionDeps = {
    sdk: new LocalAttributionSdk({}),
    channel: localAttributionPlugin(),
    links,
    settings: {
      appLinkHost: 'go.app.example',
      attributionLinkHost: 'app.onelink.example',
      gatewayUrl: 'https://gw.example/c',
    },
    isFirstOpen: () => true,
    post: async (path, body) => void posts.push([path, body]),
    now: () => clock,
    sleep: async () => {},
    ...over,
  };
  return {
    manager: new AppsFlyerManager(deps),
    posts,
    links,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

const found = (deepLink: Record<string, unknown>): DeepLinkResult => ({
  status: 'FOUND',
  deepLink,
});

beforeEach(() => vi.mocked(trackEvent).mockClear());

describe('the attribution service', () => {
  it.each([
    ['in', 42, 'tid_42'],
    ['iw', 7, 'the_7'],
    ['zh', 0, 'tzh_0'],
    ['en', 3, 'ten_3'],
  ])('names the user of the language %s by its canonical code', (lang, id, expected) => {
    const sdk = new LocalAttributionSdk({});
    manager({ sdk }).manager.setCustomerUserId(lang, id);
    expect(sdk.customerUserId).toBe(expected);
  });

  it('reports its id of the install once it has started, and its conversion data as type 2', async () => {
    const sdk = new LocalAttributionSdk({
      installId: 'af-1',
      conversionData: { af_status: 'Non-organic', campaign: 'c' },
    });
    const { manager: m, posts } = manager({ sdk });
    await m.start();
    await eventually(() =>
      expect(posts).toEqual([
        ['/mireo/report_trace', { action: 'report_appflyer_id', appflyer_id: 'af-1' }],
        [
          '/mireo/deeplink',
          { gcd: { af_status: 'Non-organic', campaign: 'c' }, is_first_open: 1, type: 2 },
        ],
      ]),
    );
    expect(sdk.domains).toEqual(['go.app.example']);
    expect(tracked()).toEqual([['AF_GCD_DATA', { duration: undefined, data: null, afid: 'af-1' }]]);
  });

  it('keeps a found link by whether it was deferred, and nothing of a link not found', async () => {
    const { manager: m, links, advance } = manager();
    await m.start();
    m.onDeepLinking({ status: 'NOT_FOUND', deepLink: { deep_link_value: 'mireo://h5?a=1' } });
    m.onDeepLinking(found({ deep_link_value: '' }));
    expect(links.appsflyerDeepLink).toBeUndefined();
    expect(m.lastDeepLinkResult?.deepLink).toEqual({ deep_link_value: '' });
    m.onDeepLinking(found({ deep_link_value: 'mireo://app_page?view=library' }));
    expect(links.appsflyerDeepLink?.source).toBe('appsflyerDeepLink');
    advance(250);
    m.onDeepLinking(
      found({ deep_link_value: 'mireo://app_page?view=recharge', is_deferred: true }),
    );
    expect(links.appsflyerDeferredLink?.link).toBe('mireo://app_page?view=recharge');
    m.trackUdlData();
    expect(tracked().at(-1)).toEqual([
      'AF_UDL_DATA',
      {
        duration: 250,
        data: {
          status: 'FOUND',
          error: null,
          deepLink: { deep_link_value: 'mireo://app_page?view=recharge', is_deferred: true },
        },
        afid: undefined,
        is_first_install: true,
      },
    ]);
  });

  it('tells its own links from the app links it leaves to the holders', () => {
    const { manager: m } = manager({
      settings: { appLinkHost: 'go.app.example', attributionLinkHost: '', gatewayUrl: '' },
    });
    expect(m.isAttributionLink('https://go.app.example/x')).toBe(true);
    // An unset host must not match every link.
    expect(m.isAttributionLink('mireo://app_page?view=library')).toBe(false);
  });
});

describe('the clipboard attribution', () => {
  it('turns the copied text into an attribution id and reports its info', async () => {
    const channel = localAttributionPlugin();
    const { manager: m, posts } = manager({ channel, isFirstOpen: () => false });
    await m.runHmbAttribution('h123');
    expect(channel.calls[0]).toEqual({
      method: 'hm_init_clipboardData',
      args: {
        Gateway: 'https://gw.example/c',
        InstallEventName: 'CompleteRegistration',
        IsNewUser: false,
        AppName: 'Mireo',
        ClipboardData: 'h123',
      },
    });
    expect(posts).toEqual([
      [
        '/mireo/attribute',
        {
          hmb_adt: 'adt_h123',
          hmb_attribution_info: '{"channel":"clipboard","clipboard_data":"h123"}',
          is_first_open: 0,
        },
      ],
    ]);
  });

  it.each([
    ['no id', { hm_init_clipboardData: () => [] }],
    ['an answer that is no list', { hm_init_clipboardData: () => 'adt' }],
    ['a failing channel', {}],
    [
      'info that is no map',
      { hm_init_clipboardData: () => ['adt'], hm_getAttributionInfo: () => ['x'] },
    ],
    [
      'info that fails',
      {
        hm_init_clipboardData: () => ['adt'],
        hm_getAttributionInfo: () => {
          throw new Error('native');
        },
      },
    ],
  ])('with %s reports nothing and does not fail', async (_name, handlers) => {
    const { manager: m, posts } = manager({ channel: new LocalAttributionChannel(handlers) });
    await expect(m.runHmbAttribution(undefined)).resolves.toBeUndefined();
    expect(posts).toEqual([]);
  });
});
