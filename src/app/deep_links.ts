import { type BaseResponse, isSuccess } from '../core/net/base_response';
import { navigateTo } from '../core/reactive/navigate';
import type { ActionService } from '../core/services/action_service';
import { actionFromLinkText, type IncomingLink, originOfLink } from '../core/services/links';
import { logError } from '../core/services/log';
import { withRetry } from '../core/services/retry';
import { trackEvent } from '../core/services/tracking';
import { parsePositiveId } from '../core/services/url_service';
import { canonicalLanguage, type Locale, makeLocale, matchSupportedLocale } from '../i18n/locale';
import { JsBridgeAction } from '../models/action';
import { postDeepLink } from '../models/api/launch_api';
import type { BookShortInfo } from '../models/chapter';
import type { DeepLinkAnswer, WebToApp } from '../models/deep_link';
import { isJsonMap } from '../models/json';
import { readerRoute } from '../reader/contract';

export const DEEP_LINK_PATH = '/mireo/deeplink';

type Body = Record<string, unknown>;

/** The report of a link (or of none, for the web-to-app match), its keys in order. */
export function deepLinkBody(
  isFirstOpen: boolean,
  link: IncomingLink | undefined,
  campaignParams?: string,
): Body {
  const first = isFirstOpen ? 1 : 0;
  if (!link) {
    return campaignParams === undefined
      ? { url: '', is_first_open: first, type: 1 }
      : { url: '', is_first_open: first, type: 6, campaign_params: campaignParams };
  }
  switch (link.source) {
    case 'appLinks':
      return { quicklink: link.link, is_first_open: first, type: 4 };
    case 'clipboard':
      return { url: link.rawText ?? link.link, is_first_open: first, type: 1, ...link.extra };
    case 'androidReferrer':
      return { is_first_open: first, type: 5, ...link.extra };
    default:
      return { url: link.link, is_first_open: first, type: 1 };
  }
}

export interface DeepLinkPorts {
  post(path: string, body: Body): Promise<BaseResponse<DeepLinkAnswer>>;
  sleep?: (ms: number) => Promise<void>;
}

const defaultPorts: DeepLinkPorts = {
  post: postDeepLink,
};

/**
 * POST "/mireo/deeplink", tried up to 3 times while the request throws, 200 ms ·
 * 2ⁿ apart; a failed answer is returned as it is. Undefined when every attempt threw.
 */
export async function reportDeepLink(
  isFirstOpen: boolean,
  link: IncomingLink | undefined,
  campaignParams?: string,
  ports: DeepLinkPorts = defaultPorts,
): Promise<BaseResponse<DeepLinkAnswer> | undefined> {
  const body = deepLinkBody(isFirstOpen, link, campaignParams);
  try {
    return await withRetry(() => ports.post(DEEP_LINK_PATH, body), {
      attempts: 3,
      factorMs: 200,
      sleep: ports.sleep,
    });
  } catch (error) {
    console.debug('[Link] deeplink report failed', error);
    return undefined;
  }
}

/** What the handling of a link asks of the language and discovery features. */
const promotionParams = (web: Pick<WebToApp, 'novel_id'>, pattern: 1 | 2) => ({
  id: web.novel_id,
  pattern,
});

/** The promoted book's read from its sheet; the event's name begins with a blank, as it is known. */
export function trackPromotionBookRead(web: Pick<WebToApp, 'novel_id'>, pattern: 1 | 2): void {
  trackEvent(' home-promotionbookread-click', promotionParams(web, pattern));
}

export interface DeepLinkHandlers {
  /**
   * Offers to read the book in its own language when it differs from the app's:
   * undefined when no offer was made, else whether the user switched. A dialog
   * dismissed without an answer resolves false.
   */
  offerLanguage?(
    target: { novelId: number; lang?: string; langScript?: string },
    linkText?: string,
  ): Promise<boolean | undefined>;
  /** Shows a promoted book; resolves when its sheet closes. */
  /** The promoted book's sheet; its read button reports `trackPromotionBookRead`. */
  showPromotionBook?(book: WebToApp, pattern: 1 | 2): Promise<void>;
}

/**
 * The supported locale of a book's language: Chinese by its script (traditional
 * when none is given), any other supported language as it is; else nothing.
 */
export function localeForLink(
  lang: string | undefined,
  langScript: string | undefined,
): Locale | undefined {
  if (!lang) return undefined;
  const locale =
    canonicalLanguage(lang) === 'zh'
      ? makeLocale('zh', langScript ?? 'Hant', langScript === 'Hans' ? 'CN' : 'TW')
      : makeLocale(lang);
  return matchSupportedLocale(locale);
}

/** Two locales differ by language, and two Chinese ones by script. */
export function languageDiffers(a: Locale, b: Locale): boolean {
  const la = canonicalLanguage(a.languageCode);
  const lb = canonicalLanguage(b.languageCode);
  if (la === 'zh' && lb === 'zh') return (a.scriptCode || null) !== (b.scriptCode || null);
  return la !== lb;
}

export interface LanguageOfferPorts {
  currentLocale(): Locale;
  fetchShortInfo(novelId: number, locale: Locale): Promise<BaseResponse<BookShortInfo>>;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  /** The offer dialog; false when declined, dismissed or the switch failed. */
  showDialog(book: BookShortInfo, locale: Locale, linkText: string): Promise<boolean>;
}

/**
 * The language offer of a link's book: none (undefined) when the book's language
 * is unsupported or the app's own; else the book's header in its language and the
 * dialog. A header that cannot be had is recorded and counts as declined.
 */
export function languageOffer(ports: LanguageOfferPorts): DeepLinkHandlers['offerLanguage'] {
  return async (target, linkText) => {
    const locale = localeForLink(target.lang, target.langScript);
    if (!locale || !languageDiffers(ports.currentLocale(), locale)) return undefined;
    const response = await ports.withLoading(() => ports.fetchShortInfo(target.novelId, locale));
    if (isSuccess(response) && response.data) {
      return ports.showDialog(response.data, locale, linkText ?? '');
    }
    trackEvent('deep-link-error-view', {
      link_url: linkText ?? null,
      novel_id: target.novelId,
      error_msg: response.msg ?? null,
      error_type: response.code ?? null,
    });
    return false;
  };
}

/** The book a link points at, when its id is a positive integer. */
function linkBookTarget(link: IncomingLink | undefined) {
  const action = actionFromLinkText(link?.link);
  const params = action?.params ?? {};
  const view = params.view;
  if (view !== 'novel_info' && view !== 'chapter_detail') return undefined;
  const novelId = parsePositiveId(params.id);
  if (novelId === undefined) return undefined;
  const lang = typeof params.lang === 'string' ? params.lang : undefined;
  const langScript = typeof params.lang_script === 'string' ? params.lang_script : undefined;
  return { novelId, lang, langScript };
}

/** Acts on the server's answer to a link: language offer, promoted book, then the link's action. */
export async function handleDeepLink(
  link: IncomingLink | undefined,
  answer: DeepLinkAnswer | undefined,
  isFirstOpen: boolean,
  actions: Pick<ActionService, 'dispatch'>,
  handlers: DeepLinkHandlers = {},
  appOrigins: ReadonlySet<string> = new Set(),
): Promise<void> {
  try {
    const web = answer?.web_to_app ?? undefined;
    const target = web
      ? {
          novelId: web.novel_id,
          lang: web.lang ?? undefined,
          langScript: web.lang_script ?? undefined,
        }
      : linkBookTarget(link);
    let switched: boolean | undefined;
    if (target?.lang !== undefined && handlers.offerLanguage) {
      switched = await handlers.offerLanguage(target, link?.link);
    }
    if (switched === true && answer?.campaign_params) {
      await reportDeepLink(isFirstOpen, undefined, answer.campaign_params);
    }
    if (switched === undefined && web) {
      trackEvent('home-promotionbook-view', promotionParams(web, link ? 1 : 2));
      await handlers.showPromotionBook?.(web, link ? 1 : 2);
      return;
    }
    if (switched === false) return;
    if (link) {
      const action = actionFromLinkText(link.link, appOrigins);
      if (action) {
        await actions.dispatch(action, {
          origin: originOfLink(link),
          extra: { link_url: link.link, source: 'deeplink' },
        });
      }
    } else if (web && switched === true) {
      const chapter = web.chapter_id ?? undefined;
      void navigateTo(readerRoute, {
        arguments: { novelId: web.novel_id, ...(chapter ? { chapterId: chapter } : {}) },
        source: 'deeplink',
        off: true,
      });
    }
  } catch (error) {
    logError('[Link] 处理深度链接失败', true, error);
  }
}

/** Reports a link and acts on the answer; the start-up queue's link task. */
export async function resolveDeepLink(
  link: IncomingLink | undefined,
  isFirstOpen: boolean,
  actions: Pick<ActionService, 'dispatch'>,
  handlers?: DeepLinkHandlers,
  appOrigins?: ReadonlySet<string>,
): Promise<void> {
  const answer = await reportDeepLink(isFirstOpen, link);
  await handleDeepLink(link, answer?.data ?? undefined, isFirstOpen, actions, handlers, appOrigins);
}

/** A tapped notification's action; a payload that does not decode dispatches nothing. */
export async function handlePushPayload(
  payload: string,
  actions: Pick<ActionService, 'dispatch'>,
): Promise<void> {
  try {
    const json: unknown = JSON.parse(payload);
    if (!isJsonMap(json)) return;
    await actions.dispatch(JsBridgeAction.fromJson(json), {
      origin: 'push',
      extra: { source: 'pushNotify' },
    });
  } catch (error) {
    console.debug(`ActionService: ${String(error)}`);
  }
}
