// The vocabulary of ads and the stored ad options: which positions exist, who
// may see them, the one function that reports ad events, the load-error texts.

import { logInfo } from '../../core/services/log';
import { serverNow } from '../../core/services/server_clock';
import { type TrackParams, trackEvent } from '../../core/services/tracking';
import { kvGet } from '../../core/storage/kv';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { type TextKey, translate, translateWithParams } from '../../i18n/translate';
import { AD_OPTIONS_KEY } from '../../models/api/app_api';
import { AdPosition, AdType, Audience } from '../../models/enums';
import type { HomeModule } from '../../models/home';
import { decodeItems, recordItem } from '../../models/json';
import { AdPositionConfig } from '../../models/novel';
import { MarketingBanner } from '../../models/promotion';
import { adsDeps, MIN_AD_API_LEVEL } from './ads_deps';

export type { AdPositionConfig };
export { AdPosition, AdType, Audience };

/** "AdPosition.<member>", the form of log lines. */
export const positionText = (position: AdPosition): string => AdPosition.text(position);
export const positionCode = (position: AdPosition): number => AdPosition.codeOf(position) as number;

// The stored list decoded once per stored text: a new fetch writes a new text,
// which the next lookup decodes again.
let decoded: { text: string; list: readonly AdPositionConfig[] } | undefined;

/** The stored ad options, decoded from "opts_ad"; empty when absent or unreadable. */
export function storedAdOptions(): readonly AdPositionConfig[] {
  const text = kvGet(AD_OPTIONS_KEY);
  if (text === undefined || text === '') return [];
  if (decoded?.text === text) return decoded.list;
  let list: readonly AdPositionConfig[] = [];
  try {
    const json: unknown = JSON.parse(text);
    if (Array.isArray(json)) {
      list = decodeItems(
        json.filter((item) => item !== null),
        recordItem(AdPositionConfig.fromJson),
        'stored ad options',
      );
    }
  } catch {
    list = [];
  }
  decoded = { text, list };
  return list;
}

/** The first stored configuration of the position, or none. */
export function findAdPositionConfig(position: AdPosition): AdPositionConfig | undefined {
  return storedAdOptions().find((config) => config.ad_position === position);
}

/** Whether a placement of the position may show an ad now. */
export function isAdPositionAvailable(position: AdPosition, ignoreAudience = false): boolean {
  const deps = adsDeps();
  if (deps.apiLevel() < MIN_AD_API_LEVEL) {
    logInfo(`[ADMOB] 操作系统版本不支持, position: ${positionText(position)}`, true);
    return false;
  }
  const config = findAdPositionConfig(position);
  if (!config) {
    logInfo(`[Admob] 当前广告不在广告列表中, position: ${positionText(position)}`, true);
    return false;
  }
  if (ignoreAudience || config.audience === 'all') return true;
  if (config.audience === 'poor' && deps.isFreeUser()) return true;
  return deps.testAds();
}

/** The unit id to load for a configuration: the network's test unit while the switch is on. */
export function adUnitIdFor(config: AdPositionConfig): string {
  if (!adsDeps().testAds()) return config.ad_id;
  const format = config.ad_type;
  const kind =
    format === 'openad'
      ? 'appOpen'
      : format === 'rewarded' || format === 'interstitial' || format === 'banner'
        ? format
        : 'native';
  return adsDeps().network.testUnitId(kind);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** yyyy-MM-dd HH:mm:ss.SSS in local time. */
export function adEventTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** One ad event with the common parameters; the caller's parameters win over them. */
export function trackAdEvent(
  name: string,
  position: AdPosition,
  type: AdType,
  params?: TrackParams,
): void {
  trackEvent(name, {
    userId: adsDeps().userId() ?? null,
    lang: canonicalLanguage(currentLocale().languageCode),
    type,
    position,
    timestamp: adEventTime(serverNow()),
    ...params,
  });
}

const ERROR_KEYS: Readonly<Record<number, TextKey>> = {
  0: 'aInternalError',
  1: 'aInvalidAdRequest',
  2: 'aNetworkError',
  3: 'aNoFill',
  8: 'aAppIdMissing',
  9: 'aMediationNoFill',
  10: 'aRequestIdMismatch',
  11: 'aInvalidAdString',
};

/** The text for an ad load error code. */
export function adErrorText(code: number): string {
  const key = ERROR_KEYS[code];
  return key ? translate(key) : translateWithParams('notFoundTheAd', { code });
}

/** Puts an ad placeholder at the end of each non-empty banner list, when native banners are configured. */
export function addNativeAdToHomeBanners(modules: readonly HomeModule[] | undefined): void {
  if (!modules || modules.length === 0 || !findAdPositionConfig('bannerNative')) return;
  for (const module of modules) {
    if (module.type !== 'banner' || module.banners.length === 0) continue;
    module.banners.push(MarketingBanner.adSlot());
  }
}
