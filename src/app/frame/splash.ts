import { isSuccess } from '../../core/net/base_response';
import { currentHttpService } from '../../core/net/http_service';
import { appNavigator } from '../../core/reactive/app_navigator';
import { Controller } from '../../core/reactive/controller';
import { logError } from '../../core/services/log';
import { localIsoTime, trackEvent } from '../../core/services/tracking';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { serverTime } from '../../core/util/server_time';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import type { JsBridgeAction } from '../../models/action';
import { getSplashList } from '../../models/api/app_api';
import { isJsonMap } from '../../models/json';
import { SplashScreen } from '../../models/promotion';
import { mainRoute } from './contract';
import type { LaunchState } from './launch_state';

export const SPLASH_PATH = '/mireo/splash';
export const SPLASH_COUNTDOWN_S = 5;

const languageCode = () => canonicalLanguage(currentLocale().languageCode);

/** The book an auto-opening splash showed last, per language; sent with the next request. */
export const splashLastAutoNovelKey = (lang: string = languageCode()) =>
  kvKey(`splash_last_auto_novel_id_${lang}`, 'int', 0);

/** How often each splash was shown, per language: id → {"times", "date"}. */
export const splashPlayRecordKey = (lang: string = languageCode()) =>
  kvKey(`ad_reward_play_times_${lang}`, 'text', undefined);

/** The time-window rule: both bounds are exclusive, and a missing bound does not limit. */
export function isSplashActive(splash: SplashScreen, now: Date): boolean {
  const at = now.getTime();
  const start = splash.start_time_ts;
  const end = splash.end_time_ts;
  if (end !== undefined && end !== null && !(end * 1000 > at)) return false;
  if (start !== undefined && start !== null && !(start * 1000 < at)) return false;
  return true;
}

/** The first active promotion of a cached "/mireo/splash" answer; items that do not decode are passed over. */
export function chooseSplash(body: unknown, now: Date): SplashScreen | undefined {
  if (!isJsonMap(body) || !Array.isArray(body.data)) return undefined;
  for (const item of body.data) {
    if (!isJsonMap(item)) continue;
    try {
      const splash = SplashScreen.fromJson(item);
      if (isSplashActive(splash, now)) return splash;
    } catch {
      // A broken item is not a reason to lose the others.
    }
  }
  return undefined;
}

/** The promotion for this launch: from the answer cached at an earlier launch, never a request. */
export async function loadCachedSplash(
  now: Date = serverTime().now(),
): Promise<SplashScreen | undefined> {
  try {
    const body = await currentHttpService()?.cache?.readCached(SPLASH_PATH);
    return chooseSplash(body, now);
  } catch {
    return undefined;
  }
}

/**
 * Reads the kept answer into the response cache's memory while the first page is built, so the
 * launch flow's choice on the transition splash does not wait for its file. Never rejects.
 */
export async function warmSplashCache(): Promise<void> {
  await currentHttpService()
    ?.cache?.warm(SPLASH_PATH)
    .catch(() => undefined);
}

/** Removes the cached answer, so no promotion is chosen at a later launch. */
export async function evictSplashCache(): Promise<void> {
  await currentHttpService()?.cache?.evict(SPLASH_PATH);
}

/**
 * Asks for the next launch's promotions (the answer lands in the response cache)
 * and downloads their images one after another; any failure ends it quietly.
 */
export async function prefetchSplashImages(
  download: (url: string) => Promise<unknown> = (url) => fetch(url, { cache: 'force-cache' }),
): Promise<void> {
  try {
    const response = await getSplashList(kvGet(splashLastAutoNovelKey()) || undefined);
    if (!isSuccess(response)) return;
    for (const splash of response.data ?? []) {
      if (splash.image) await download(splash.image);
    }
  } catch {
    // The next launch uses what the cache holds.
  }
}

/** Counts a build of the splash page with its promotion in the play record. */
export function recordSplashPlay(
  splash: SplashScreen,
  now: Date = serverTime().now(),
): Promise<void> {
  const key = splashPlayRecordKey();
  const id = String(splash.id ?? 0);
  let record: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(kvGet(key) ?? '{}');
    if (isJsonMap(parsed)) record = parsed;
  } catch {
    record = {};
  }
  const before = record[id];
  const times = isJsonMap(before) && typeof before.times === 'number' ? before.times + 1 : 1;
  record[id] = { times, date: localIsoTime(now) };
  return kvSet(key, JSON.stringify(record));
}

const trace = (splash: SplashScreen) =>
  splash.is_auto && splash.trace ? { trace: splash.trace } : {};

/** The splash page's controller: the promotion chosen at launch, left once. */
export class SplashController extends Controller {
  left = false;
  readonly splash: SplashScreen | undefined;

  constructor(
    launch: LaunchState | undefined,
    private readonly leaveTo: (args: { action?: string }) => void = (args) => {
      void appNavigator.offAll(mainRoute, { arguments: args });
    },
  ) {
    super();
    this.splash = launch?.chosenSplash;
  }

  override onReady(): void {
    const splash = this.splash;
    if (!splash) return;
    if (splash.is_auto && splash.novel_id) {
      kvSet(splashLastAutoNovelKey(), splash.novel_id).catch((error: unknown) => {
        logError('[闪屏] 写入失败', true, error);
      });
    }
    trackEvent('home-splashscreen-view', { id: splash.id, name: splash.name, ...trace(splash) });
  }

  /** The first of skip, the countdown's end and a tap wins; the rest do nothing. */
  leave(action?: string): void {
    if (this.left) return;
    this.left = true;
    this.leaveTo(action === undefined ? {} : { action });
  }

  skip(): void {
    const splash = this.splash;
    if (splash && !this.left) {
      trackEvent('home-jumpover-click', { id: splash.id, name: splash.name, ...trace(splash) });
    }
    this.leave();
  }

  /** A tap on the promotion opens its action on the main page; an unknown action does nothing. */
  openSplashAction(): void {
    const splash = this.splash;
    if (!splash || splash.jsbridge?.action === 'unknow') return;
    if (this.left) return;
    trackEvent('home-spjump-click', { id: splash.id, name: splash.name, ...trace(splash) });
    this.leave('splash');
  }
}

/**
 * The main page's start: arguments {"action": "splash"} run the promotion's
 * action through the jump-action dispatcher, which the caller hands in.
 */
export async function runSplashJump(
  args: unknown,
  splash: SplashScreen | undefined,
  dispatch: (action: JsBridgeAction, extra: Record<string, unknown>) => Promise<unknown>,
): Promise<void> {
  if (!isJsonMap(args) || args.action !== 'splash' || !splash?.jsbridge) return;
  await dispatch(splash.jsbridge, { source: 'splash', splashsreen_id: splash.id });
}
