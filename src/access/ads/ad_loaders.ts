// Full-screen ads: one process-wide cache by unit id, the three loaders and the
// preload of a position's ad.
import { logError, logInfo } from '../../core/services/log';
import { trackEvent } from '../../core/services/tracking';
import { translateWithParams } from '../../i18n/translate';
import type { AdError, AdReward, FullScreenAd, FullScreenFormat } from '../../platform/ad_network';
import { showToast } from '../../ui_kit/toast';
import type { RewardedAdResult } from '../contract';
import {
  type AdPosition,
  adErrorText,
  adUnitIdFor,
  findAdPositionConfig,
  positionCode,
  positionText,
  trackAdEvent,
} from './ad_config';
import { adsDeps } from './ads_deps';

/**
 * An hour in milliseconds, 60 * 60 * 1000. AdCache.get drops an entry at exactly this age, not
 * only past it.
 */
const HOUR_MS = 3_600_000;
/**
 * The key loadInto writes the request time under and AdCache.get reads it back from; the two must
 * agree, or cached ads would never expire.
 */
const REQUEST_TIMESTAMP = 'request_timestamp';

/** Loaded full-screen ads by unit id; an entry whose request is an hour old or more is dropped. */
export class AdCache {
  private readonly entries = new Map<string, FullScreenAd>();

  /**
   * The clock is public because loadInto stamps requests with it too. Stamp and age check must
   * come from the same clock, or the difference between them means nothing.
   */
  constructor(public now: () => number = Date.now) {}

  /**
   * Expiry happens on reading, with no timer behind it. With a stamp of "1000" the ad is still
   * returned at 3,600,999 and is dropped at 3,601,000, when the difference reaches 3,600,000. An
   * ad with no stamp, or one that doesn't parse to a number, doesn't expire.
   */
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

/**
 * The loaders fill this one instance, their show callbacks empty it and preloadAd asks it first,
 * so an ad loaded in one place is found in another.
 */
export const adCache = new AdCache();

const errorTail = (e: AdError) => `, 错误来源:${e.domain}, 错误码:${e.code}，错误信息:${e.message}`;

/**
 * The stamp is taken before the load starts, so age counts from the request and not from the
 * arrival: an ad that took 10 seconds to load has 10 seconds less in the cache. Callers tell
 * success from failure by whether the result has an "ad" member.
 */
async function loadInto(format: FullScreenFormat, unitId: string) {
  const request = { extras: { [REQUEST_TIMESTAMP]: String(adCache.now()) } };
  return adsDeps().network.loadFullScreen(format, unitId, request);
}

export class AppOpenAdLoader {
  /**
   * Turned on by onShowed and off again by either ending, a failure or a dismissal. If an ending
   * left it on, every later show would be refused.
   */
  showing = false;

  async load(unitId: string): Promise<boolean> {
    const result = await loadInto('appOpen', unitId);
    if ('ad' in result) {
      logInfo(`[Admob] 开屏广告加载成功, ID:${unitId}`, true);
      adCache.put(unitId, result.ad);
      return true;
    }
    logInfo(`[Admob] 开屏广告加载失败, ID:${unitId}${errorTail(result.error)}`, true);
    // A failed load also clears whatever the cache held for this unit, so after false there is no
    // ad to find there.
    adCache.remove(unitId);
    return false;
  }

  /** True once the ad was shown and closed; refused while one is on screen. */
  show(ad: FullScreenAd): Promise<boolean> {
    if (this.showing) {
      logInfo('[Admob] 开屏广告正在展示，不重复展示', true);
      // The refused ad is left untouched: no callbacks are set, it isn't disposed and its cache
      // entry stays, so it can be shown later.
      return Promise.resolve(false);
    }
    const unitId = ad.unitId;
    return new Promise((resolve) => {
      ad.setCallbacks({
        onShowed: () => {
          logInfo(`[Admob] 开屏广告已展示, ID:${unitId}`, true);
          this.showing = true;
          // An ad on screen is used up. Taking it out now makes a preload during the show fetch a
          // new one instead of reporting this one as ready.
          adCache.remove(unitId);
        },
        onFailedToShow: (error) => {
          logInfo(`[Admob] 开屏广告展示失败, ID:${unitId}${errorTail(error)}`, true);
          this.showing = false;
          adCache.remove(unitId);
          ad.dispose();
          // A failure resolves to false instead of rejecting, so a caller that awaits show needs
          // no catch for it.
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
    // preloadAd passes false here, so a background failure stays silent; the reload after a show
    // passes true.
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
    // The verification data belongs to this one show and has to be on the ad before ad.show is
    // called. The numeric user id and the custom data both go over as strings.
    ad.setServerSideVerification({
      userId: String(userId),
      customData: JSON.stringify(customData),
    });
    // Earning and closing arrive as separate callbacks. The reward waits here until onDismissed
    // settles the promise, so the caller hears of it only after the ad has gone.
    let reward: AdReward | undefined;
    return new Promise((resolve) => {
      ad.setCallbacks({
        onShowed: () => {
          logInfo(`[Admob] 激励广告已展示, ID:${unitId}`, true);
          // Removal happens here and not at dismissal, because the reload started in onImpression
          // may by then have cached a new ad under the same unit id, which a late removal would
          // throw away.
          adCache.remove(unitId);
        },
        onImpression: () => {
          logInfo(`[Admob] 激励广告印象被调用, ID:${unitId}`, true);
          trackAdEvent('mireoad-impression', position, 'rewarded', {
            success: true,
            response_id: ad.responseId ?? '',
          });
          // Not awaited: the new ad goes into the cache for the next show while this one is still
          // on screen, and its outcome has no effect on this result.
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
          // Closing without earning gives an empty object, so callers must tell three results
          // apart: a reward, an error, or neither.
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
        // The cache entry and the ad are gone before the caller is told, so a load started from
        // onFailed or onDismissed can cache its ad without this handler removing it afterwards.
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

/**
 * Callers share these instances. The app-open loader depends on that, since its showing flag
 * guards only the instance it sits on.
 */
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
  // The kind serves as the label in the log and also picks the loader below: "openad" becomes
  // "OpenAd" and goes to appOpenAdLoader. Other types leave it undefined and end in false before
  // the cache is asked.
  const kind =
    config.ad_type === 'rewarded'
      ? 'RewardedAd'
      : config.ad_type === 'interstitial'
        ? 'InterstitialAd'
        : config.ad_type === 'openad'
          ? 'OpenAd'
          : undefined;
  if (!kind) return false;
  // get has already dropped an expired ad, so a hit here is less than an hour old if stamped, and
  // nothing is requested.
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
