import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../core/net/base_response';
import type { DispatchOptions, JumpAction } from '../core/services/action_service';
import { clipboardLink, createIncomingLink, type IncomingLink } from '../core/services/links';
import { trackEvent } from '../core/services/tracking';
import { type Locale, makeLocale } from '../i18n/locale';
import { BookShortInfo } from '../models/chapter';
import { DeepLinkAnswer } from '../models/deep_link';
import {
  deepLinkBody,
  handleDeepLink,
  handlePushPayload,
  type LanguageOfferPorts,
  languageOffer,
  localeForLink,
  reportDeepLink,
} from './deep_links';

vi.mock('../core/services/tracking', async (original) => ({
  ...(await original<typeof import('../core/services/tracking')>()),
  trackEvent: vi.fn(),
}));

beforeEach(() => vi.mocked(trackEvent).mockClear());

function recordingActions() {
  const calls: [JumpAction | null | undefined, DispatchOptions][] = [];
  return {
    calls,
    dispatch: async (action: JumpAction | null | undefined, options: DispatchOptions) => {
      calls.push([action, options]);
      return undefined;
    },
  };
}

const appLink = createIncomingLink(
  'mireo://app_page?view=novel_info&id=7',
  'appLinks',
) as IncomingLink;
const copied = clipboardLink('x mr_bridge:api_hook?route=/mireo/startups/reward') as IncomingLink;

describe('the link report', () => {
  it.each([
    ['no link', undefined, undefined, { url: '', is_first_open: 1, type: 1 }],
    ['campaign', undefined, 'c=1', { url: '', is_first_open: 1, type: 6, campaign_params: 'c=1' }],
    ['app link', appLink, undefined, { quicklink: appLink.link, is_first_open: 1, type: 4 }],
    ['clipboard', copied, undefined, { url: copied.rawText, is_first_open: 1, type: 1 }],
    [
      'referrer',
      createIncomingLink('mireo://h5?a=1', 'androidReferrer', { extra: { url: 'bXI=', time: 9 } }),
      undefined,
      { is_first_open: 1, type: 5, url: 'bXI=', time: 9 },
    ],
    [
      'attribution link',
      createIncomingLink('mireo://h5?a=1', 'appsflyerDeepLink'),
      undefined,
      { url: 'mireo://h5?a=1', is_first_open: 1, type: 1 },
    ],
  ])('%s', (_name, link, campaign, body) => {
    expect(deepLinkBody(true, link, campaign)).toEqual(body);
    expect(Object.keys(deepLinkBody(true, link, campaign))).toEqual(Object.keys(body));
  });

  it('is tried three times while it throws, and a failed answer is not repeated', async () => {
    let calls = 0;
    const throwing = {
      post: async () => {
        calls++;
        throw new Error('reset');
      },
      sleep: async () => {},
    };
    await expect(reportDeepLink(false, undefined, undefined, throwing)).resolves.toBeUndefined();
    expect(calls).toBe(3);
    calls = 0;
    const failed = new BaseResponse<DeepLinkAnswer>(500, undefined, 'down');
    const answering = {
      post: async () => {
        calls++;
        return failed;
      },
      sleep: async () => {},
    };
    await expect(reportDeepLink(false, undefined, undefined, answering)).resolves.toBe(failed);
    expect(calls).toBe(1);
  });
});

describe('handling a link', () => {
  it('dispatches a copied text as the clipboard’s, which may not call the API', async () => {
    const actions = recordingActions();
    await handleDeepLink(copied, undefined, false, actions);
    expect(actions.calls).toEqual([
      [
        { action: 'apiHook', params: { route: '/mireo/startups/reward' } },
        { origin: 'clipboard', extra: { link_url: copied.link, source: 'deeplink' } },
      ],
    ]);
  });

  it('a declined or dismissed language offer leaves the app where it is', async () => {
    const actions = recordingActions();
    const link = createIncomingLink(
      'mireo://app_page?view=novel_info&id=7&lang=zh&lang_script=Hans',
      'appLinks',
    );
    const asked: unknown[] = [];
    await handleDeepLink(link, undefined, false, actions, {
      offerLanguage: async (target) => {
        asked.push(target);
        return false;
      },
    });
    expect(asked).toEqual([{ novelId: 7, lang: 'zh', langScript: 'Hans' }]);
    expect(actions.calls).toEqual([]);
  });

  it('a book id that is not a positive integer makes no offer and only the refused dispatch', async () => {
    const actions = recordingActions();
    const link = createIncomingLink(
      'mireo://app_page?view=novel_info&id=1/../x&lang=zh',
      'appLinks',
    );
    let offered = false;
    await handleDeepLink(link, undefined, false, actions, {
      offerLanguage: async () => {
        offered = true;
        return true;
      },
    });
    expect(offered).toBe(false);
    expect(actions.calls).toHaveLength(1);
  });

  it('shows the promoted book of a web visit and stops there', async () => {
    const actions = recordingActions();
    const shown: unknown[] = [];
    const answer = DeepLinkAnswer.fromJson({ web_to_app: { novel_id: 103, is_current_lang: 1 } });
    await handleDeepLink(appLink, answer, true, actions, {
      showPromotionBook: async (book, pattern) => void shown.push([book.novel_id, pattern]),
    });
    expect(shown).toEqual([[103, 1]]);
    expect(actions.calls).toEqual([]);
  });

  it('dispatches a push as the push’s, and a payload that is no action not at all', async () => {
    const actions = recordingActions();
    await handlePushPayload('{"action":"h5","params":{"url":"https://x.example"}}', actions);
    await handlePushPayload('not json', actions);
    await handlePushPayload('[1]', actions);
    expect(actions.calls.map(([a, o]) => [a?.action, o.origin, o.extra])).toEqual([
      ['h5', 'push', { source: 'pushNotify' }],
    ]);
  });
});

describe('the language offer of a link’s book', () => {
  const hant = makeLocale('zh', 'Hant', 'TW');
  const hans = makeLocale('zh', 'Hans', 'CN');

  it.each<[string | undefined, string | undefined, Locale | undefined]>([
    ['zh', 'Hans', hans],
    ['zh', undefined, hant],
    ['zh', 'Hant', hant],
    ['in', undefined, makeLocale('in')],
    ['es', 'Latn', makeLocale('es')],
    ['de', undefined, undefined],
    [undefined, 'Hans', undefined],
  ])('the language %j with the script %j is %j', (lang, script, locale) => {
    expect(localeForLink(lang, script)).toEqual(locale);
  });

  function offer(app: Locale, over: Partial<LanguageOfferPorts> = {}) {
    const seen = { fetched: [] as [number, Locale][], shown: [] as [number, Locale, string][] };
    const ports: LanguageOfferPorts = {
      currentLocale: () => app,
      fetchShortInfo: async (id, locale) => {
        seen.fetched.push([id, locale]);
        return new BaseResponse(200, 200, 'ok', BookShortInfo.fromJson({ id, title: 'T' }));
      },
      withLoading: (task) => task(),
      showDialog: async (book, locale, link) => {
        seen.shown.push([book.id ?? 0, locale, link]);
        return true;
      },
      ...over,
    };
    return { run: languageOffer(ports) as NonNullable<ReturnType<typeof languageOffer>>, seen };
  }

  it.each<[string, Locale, string, string | undefined, boolean]>([
    ['traditional Chinese, a simplified book', hant, 'zh', 'Hans', true],
    ['simplified Chinese, a simplified book', hans, 'zh', 'Hans', false],
    ['English, a Korean book', makeLocale('en'), 'ko', undefined, true],
    ['Indonesian under its old code, an Indonesian book', makeLocale('in'), 'id', undefined, false],
    ['English, a book in an unsupported language', makeLocale('en'), 'de', undefined, false],
  ])('in %s an offer is made: %s', async (_name, app, lang, langScript, offered) => {
    const { run, seen } = offer(app);
    const answer = await run({ novelId: 7, lang, langScript }, 'mireo://app_page?id=7');
    expect(answer).toBe(offered ? true : undefined);
    expect(seen.shown.length).toBe(offered ? 1 : 0);
    if (offered) expect(seen.shown[0]?.[2]).toBe('mireo://app_page?id=7');
  });

  it('asks the book’s header in the book’s language, and a dismissed dialog answers no', async () => {
    const { run, seen } = offer(hant, { showDialog: async () => false });
    await expect(run({ novelId: 7, lang: 'zh', langScript: 'Hans' }, undefined)).resolves.toBe(
      false,
    );
    expect(seen.fetched).toEqual([[7, hans]]);
  });

  it('a header that cannot be had is recorded and counts as declined', async () => {
    const { run, seen } = offer(makeLocale('en'), {
      fetchShortInfo: async () => new BaseResponse(404, 404, 'no such book'),
    });
    await expect(run({ novelId: 8, lang: 'ko' }, 'mireo://x?id=8')).resolves.toBe(false);
    expect(seen.shown).toEqual([]);
    expect(vi.mocked(trackEvent).mock.calls).toEqual([
      [
        'deep-link-error-view',
        { link_url: 'mireo://x?id=8', novel_id: 8, error_msg: 'no such book', error_type: 404 },
      ],
    ]);
  });
});
