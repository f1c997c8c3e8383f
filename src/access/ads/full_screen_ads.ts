// The rewarded flow other features grant rewards with, the web page's "ad"
// command and the app-open ad of the start-up decision, over the cache and
// loaders of `ad_loaders.ts`.
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { translateWithParams } from '../../i18n/translate';
import { AdPositionConverter } from '../../models/enums';
import { dismissLoading, showLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { consentManager } from '../consent/consent_manager';
import type { RewardedAdResult, ShowRewardedOptions } from '../contract';
import {
  type AdPosition,
  adUnitIdFor,
  findAdPositionConfig,
  isAdPositionAvailable,
  positionCode,
  trackAdEvent,
} from './ad_config';
import { adCache, appOpenAdLoader, rewardedAdLoader } from './ad_loaders';
import { adsDeps } from './ads_deps';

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
