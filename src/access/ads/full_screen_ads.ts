// Full-screen ads: one process-wide cache by unit id, the three loaders, the
// preload, the rewarded flow other features grant rewards with, the web page's
// "ad" command and the app-open ad of the start-up decision.
import { logError, logInfo } from '../../core/services/log';
import { trackEvent } from '../../core/services/tracking';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { translateWithParams } from '../../i18n/translate';
import { AdPositionConverter } from '../../models/enums';
import type { AdError, AdReward, FullScreenAd, FullScreenFormat } from '../../platform/ad_network';
import { dismissLoading, showLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { consentManager } from '../consent/consent_manager';
import type { RewardedAdResult, ShowRewardedOptions } from '../contract';
import {
  type AdPosition,
  adErrorText,
  adUnitIdFor,
  findAdPositionConfig,
  isAdPositionAvailable,
  positionCode,
  positionText,
  trackAdEvent,
} from './ad_config';
import { adsDeps } from './ads_deps';

const HOUR_MS = 3_600_000;
const REQUEST_TIMESTAMP = 'request_timestamp';

/** Loaded full-screen ads by unit id; an entry whose request is an hour old or more is dropped. */
export class AdCache {
  private readonly entries = new Map<string, FullScreenAd>();

  constructor(public now: () => number = Date.now) {}

  get(unitId: string): FullScreenAd | undefined {
    const ad = this.entries.get(unitId);
    if (!ad) return undefined;
    const stamp = ad.request.extras[REQUEST_TIMESTAMP];
    if (stamp !== undefined) {
      const at = Number.parseInt(stamp, 10);
      if (Number.isFinite(at) && this.now() - at >= HOUR_MS) {
        this.entries.delete(unitId);
        return undefined;
      }
    }
    return ad;
  }

  put(unitId: string, ad: FullScreenAd): void {
    this.entries.set(unitId, ad);
  }

  remove(unitId: string): void {
    this.entries.delete(unitId);
  }

  clear(): void {
    this.entries.clear();
  }
}

export const adCache = new AdCache();

const errorTail = (e: AdError) => `, 错误来源:${e.domain}, 错误码:${e.code}，错误信息:${e.message}`;

async function loadInto(format: FullScreenFormat, unitId: string) {
  const request = { extras: { [REQUEST_TIMESTAMP]: String(adCache.now()) } };
  return adsDeps().network.loadFullScreen(format, unitId, request);
}

export class AppOpenAdLoader {
  showing = false;

  async load(unitId: string): Promise<boolean> {
    const result = await loadInto('appOpen', unitId);
    if ('ad' in result) {
      logInfo(`[Admob] 开屏广告加载成功, ID:${unitId}`, true);
      adCache.put(unitId, result.ad);
      return true;
    }
    logInfo(`[Admob] 开屏广告加载失败, ID:${unitId}${errorTail(result.error)}`, true);
    adCache.remove(unitId);
    return false;
  }

  /** True once the ad was shown and closed; refused while one is on screen. */
  show(ad: FullScreenAd): Promise<boolean> {
    if (this.showing) {
      logInfo('[Admob] 开屏广告正在展示，不重复展示', true);
      return Promise.resolve(false);
    }
    const unitId = ad.unitId;
    return new Promise((resolve) => {
      ad.setCallbacks({
        onShowed: () => {
          logInfo(`[Admob] 开屏广告已展示, ID:${unitId}`, true);
          this.showing = true;
          adCache.remove(unitId);
        },
        onFailedToShow: (error) => {
          logInfo(`[Admob] 开屏广告展示失败, ID:${unitId}${errorTail(error)}`, true);
          this.showing = false;
          adCache.remove(unitId);
          ad.dispose();
          resolve(false);
        },
        onDismissed: () => {
          logInfo(`[Admob] 开屏广告退出展示, ID:${unitId}`, true);
          this.showing = false;
          ad.dispose();
          resolve(true);
        },
      });
      ad.show();
    });
  }
}

export class RewardedAdLoader {
  async load(unitId: string, position: AdPosition, showToastOnError = true): Promise<boolean> {
    const result = await loadInto('rewarded', unitId);
    if ('ad' in result) {
      logInfo(`[Admob] 激励广告加载成功, ID:${unitId}`, true);
      trackAdEvent('mireoad-load', position, 'rewarded', {
        success: true,
        response_id: result.ad.responseId ?? '',
      });
      adCache.put(unitId, result.ad);
      return true;
    }
    const error = result.error;
    trackEvent('mireoad-playback-failure', {
      error_code: error.code,
      error_message: error.message,
      ad_id: unitId,
      ad_position: positionCode(position),
    });
    logError(`[Admob] 激励广告加载失败, ID:${unitId}${errorTail(error)}`, true);
    if (showToastOnError) showToast(adErrorText(error.code));
    adCache.remove(unitId);
    return false;
  }

  show(
    ad: FullScreenAd,
    position: AdPosition,
    userId: number,
    customData: Readonly<Record<string, unknown>>,
    reloadAfterShow: boolean,
  ): Promise<RewardedAdResult> {
    const unitId = ad.unitId;
    ad.setServerSideVerification({
      userId: String(userId),
      customData: JSON.stringify(customData),
    });
    let reward: AdReward | undefined;
    return new Promise((resolve) => {
      ad.setCallbacks({
        onShowed: () => {
          logInfo(`[Admob] 激励广告已展示, ID:${unitId}`, true);
          adCache.remove(unitId);
        },
        onImpression: () => {
          logInfo(`[Admob] 激励广告印象被调用, ID:${unitId}`, true);
          trackAdEvent('mireoad-impression', position, 'rewarded', {
            success: true,
            response_id: ad.responseId ?? '',
          });
          if (reloadAfterShow) void this.load(unitId, position, true);
        },
        onFailedToShow: (error) => {
          logError(`[Admob] 激励广告展示失败, ID:${unitId}${errorTail(error)}`, true);
          adCache.remove(unitId);
          ad.dispose();
          resolve({ error });
        },
        onDismissed: () => {
          logInfo(`[Admob] 激励广告退出展示, ID:${unitId}`, true);
          ad.dispose();
          resolve(reward ? { reward } : {});
        },
      });
      ad.setImmersiveMode(true);
      ad.show((earned) => {
        logInfo(`[Admob] 激励广告已获取奖励, ID:${unitId}${earned.amount}${earned.type}`, true);
        reward = earned;
      });
    });
  }
}

export class InterstitialAdLoader {
  async load(unitId: string): Promise<boolean> {
    const result = await loadInto('interstitial', unitId);
    if ('ad' in result) {
      logInfo(`[Admob] InterstitialAd onAdLoaded, ${unitId}`, true);
      adCache.put(unitId, result.ad);
      return true;
    }
    const e = result.error;
    logError(
      `[Admob] InterstitialAd onAdFailedToLoad, ${unitId}, domain:${e.domain}, code:${e.code}，message:${e.message}`,
      true,
    );
    adCache.remove(unitId);
    return false;
  }

  show(
    ad: FullScreenAd,
    onDismissed: () => void,
    onFailed: (code: number, message: string) => void,
  ): void {
    const unitId = ad.unitId;
    ad.setCallbacks({
      onShowed: () => logInfo(`[Admob] InterstitialAd onAdShowed, ID:${unitId}`, true),
      onImpression: () => logInfo(`[Admob] InterstitialAd onAdImpression, ID:${unitId}`, true),
      onFailedToShow: (e) => {
        logError(
          `[Admob] InterstitialAd onAdFailed, ${unitId}, domain:${e.domain}, code:${e.code}，message:${e.message}`,
          true,
        );
        adCache.remove(unitId);
        ad.dispose();
        onFailed(e.code, e.message);
      },
      onDismissed: () => {
        logInfo(`[Admob] InterstitialAd onAdDismissed, ${unitId}`, true);
        adCache.remove(unitId);
        ad.dispose();
        onDismissed();
      },
    });
    ad.setImmersiveMode(true);
    ad.show();
  }
}

export const appOpenAdLoader = new AppOpenAdLoader();
export const rewardedAdLoader = new RewardedAdLoader();
export const interstitialAdLoader = new InterstitialAdLoader();

/** The developer test's failure of an interstitial: the event, the toast, and false. */
export function onAdPlaybackFailure(
  unitId: string,
  position: AdPosition,
  code: number,
  message: string,
): false {
  trackEvent('mireoad-playback-failure', {
    error_code: code,
    error_message: message,
    ad_id: unitId,
    ad_position: positionCode(position),
  });
  showToast(translateWithParams('notFoundTheAd', { code }));
  return false;
}

/** True when an ad of the position is in the cache afterwards; banners and natives load nothing here. */
export async function preloadAd(position: AdPosition): Promise<boolean> {
  const config = findAdPositionConfig(position);
  if (!config) return false;
  const unitId = adUnitIdFor(config);
  const kind =
    config.ad_type === 'rewarded'
      ? 'RewardedAd'
      : config.ad_type === 'interstitial'
        ? 'InterstitialAd'
        : config.ad_type === 'openad'
          ? 'OpenAd'
          : undefined;
  if (!kind) return false;
  if (adCache.get(unitId)) return true;
  const result =
    kind === 'RewardedAd'
      ? await rewardedAdLoader.load(unitId, position, false)
      : kind === 'InterstitialAd'
        ? await interstitialAdLoader.load(unitId)
        : await appOpenAdLoader.load(unitId);
  logInfo(
    `[ADMOB] 广告预加载, type: ${kind}, result: ${result}, position: ${positionText(position)}`,
    true,
  );
  return result;
}

/**
 * Keys of the verification data that the app sets and a caller may not replace.
 * "token" is among them though it is never sent: the login token stays with the
 * app's own server, which resolves the user from the member id.
 */
export const RESERVED_CUSTOM_DATA_KEYS: ReadonlySet<string> = new Set([
  'package',
  'version',
  'member_id',
  'token',
  'platform',
  'ad_position',
  'z_lang',
]);

/** The verification data of a position, with the caller's further keys beside the reserved ones. */
export function rewardedAdCustomData(
  position: AdPosition,
  extra?: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const deps = adsDeps();
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(extra ?? {})) {
    if (!RESERVED_CUSTOM_DATA_KEYS.has(key)) data[key] = value;
  }
  return {
    package: deps.packageType(),
    version: deps.appVersion(),
    member_id: deps.userId() ?? null,
    platform: 'Android',
    ad_position: positionCode(position),
    z_lang: canonicalLanguage(currentLocale().languageCode),
    ...data,
  };
}

async function rewardedAdAtHand(unitId: string, position: AdPosition) {
  const cached = adCache.get(unitId);
  if (cached) return cached;
  return (await rewardedAdLoader.load(unitId, position, true)) ? adCache.get(unitId) : undefined;
}

/** Asks for consent again after repeated misses; an ad when the form led to one. */
async function adAfterConsent(unitId: string, position: AdPosition) {
  const consent = consentManager();
  if (!consent.shouldAskAgain()) return undefined;
  if ((await consent.askDialog()) !== true) return undefined;
  const ticket = showLoading();
  let shown: boolean;
  try {
    shown = await consent.showConsentForm();
  } finally {
    dismissLoading(ticket);
  }
  if (!shown) return undefined;
  return (await rewardedAdLoader.load(unitId, position, true)) ? adCache.get(unitId) : undefined;
}

/** Shows the position's rewarded ad; none when no ad could be had. */
export async function showRewardedAd(
  position: AdPosition,
  options: ShowRewardedOptions = {},
): Promise<RewardedAdResult | undefined> {
  const config = findAdPositionConfig(position);
  if (!config) return undefined;
  const unitId = adUnitIdFor(config);
  const consent = consentManager();
  let ad = await rewardedAdAtHand(unitId, position);
  if (ad) consent.resetMissCount();
  else {
    consent.countMiss();
    ad = await adAfterConsent(unitId, position);
    if (!ad) return undefined;
    consent.resetMissCount();
  }
  const deps = adsDeps();
  const result = await rewardedAdLoader.show(
    ad,
    position,
    deps.userId() ?? 0,
    rewardedAdCustomData(position, options.extraCustomData),
    options.reloadAfterShow ?? false,
  );
  if (result.error) showToast(translateWithParams('notFoundTheAd', { code: result.error.code }));
  if (result.reward) void deps.refreshWallet().catch(() => undefined);
  trackAdEvent('mireoad-reward', position, 'rewarded', { success: result.reward !== undefined });
  return result;
}

/**
 * The web page's "ad" command (the page is first-party: the web view answers no
 * other origin). True when a reward was earned.
 */
export async function showRewardedAdFromWeb(
  position: string | number,
  extra: Readonly<Record<string, unknown>> | undefined,
): Promise<boolean> {
  const code = typeof position === 'number' ? position : Number.parseInt(position, 10);
  const member = AdPositionConverter.decode(Number.isFinite(code) ? code : undefined);
  if (member === 'unKnow') return false;
  const result = await showRewardedAd(member, { extraCustomData: extra });
  return result?.reward !== undefined;
}

/** The app-open ad of the start-up decision: from the cache or loaded now; true when shown and closed. */
export async function showAppOpenAd(
  position: AdPosition = 'openScreen',
  ignoreAudience = false,
): Promise<boolean> {
  if (!isAdPositionAvailable(position, ignoreAudience)) return false;
  const config = findAdPositionConfig(position);
  if (!config) return false;
  const unitId = adUnitIdFor(config);
  let ad = adCache.get(unitId);
  if (!ad && (await appOpenAdLoader.load(unitId))) ad = adCache.get(unitId);
  if (!ad) return false;
  return appOpenAdLoader.show(ad);
}

/** The app-open ad as the start-up decision calls it. */
export const appOpenAds = { showAppOpenAd: () => showAppOpenAd() };
