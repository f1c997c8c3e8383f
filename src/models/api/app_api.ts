// Requests of the app's configuration and of its promotions.
import { httpGet, httpPost } from '../../core/net/api';
import { type BaseResponse, isSuccess, type ListResponse } from '../../core/net/base_response';
import { httpService } from '../../core/net/http_service';
import { logError } from '../../core/services/log';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { MarketingPosition } from '../enums';
import { decodeItems, objectDecoder, recordItem } from '../json';
import { AdPositionConfig } from '../novel';
import { StartupRewardResult } from '../paged';
import { Bulb, MarketingBanner, SplashScreen, StartupPopup } from '../promotion';
import { AppSettings, LanguageAvailability, LogUploadUrls, ServerTimeInfo } from '../settings';
import { getRecordList } from './list_request';

/** The last ad options received, as the JSON text of their encoder. */
export const AD_OPTIONS_KEY = kvKey('opts_ad', 'text', undefined);

export function getAppSettings(): Promise<BaseResponse<AppSettings>> {
  return httpGet('/mireo/settings', {
    fromJson: objectDecoder(AppSettings.fromJson, 'AppSettings'),
  });
}

/** "/mireo/settings/ad_options"; a successful list is also kept under "opts_ad". */
export async function getAdOptions(): Promise<ListResponse<AdPositionConfig>> {
  const response = await getRecordList(
    '/mireo/settings/ad_options',
    AdPositionConfig.fromJson,
    'ad options',
  );
  if (isSuccess(response)) {
    try {
      await kvSet(AD_OPTIONS_KEY, JSON.stringify(response.data.map(AdPositionConfig.toJson)));
    } catch (error) {
      logError('[Model] ad options not stored', true, error);
    }
  }
  return response;
}

/** The ad options kept by the last successful request; empty when none or unreadable. */
export function readStoredAdOptions(): AdPositionConfig[] {
  try {
    const text = kvGet(AD_OPTIONS_KEY);
    if (text === undefined) return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return decodeItems(list, recordItem(AdPositionConfig.fromJson), 'stored ad options');
  } catch (error) {
    logError('[Model] stored ad options unreadable', true, error);
    return [];
  }
}

export function getServerTime(): Promise<BaseResponse<ServerTimeInfo>> {
  return httpGet('/mireo/settings/iso_time', {
    fromJson: objectDecoder(ServerTimeInfo.fromJson, 'ServerTimeInfo'),
  });
}

/** "/mireo/report_trace": a trace of the app's own ("open_app", the attribution id); the reply is not read. */
export function postReportTrace(
  body: Readonly<Record<string, string>>,
): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/report_trace', { data: body, background: true });
}

/** "/mireo/settings/lang": whether the language is newly available. */
export function postLanguage(languageCode: string): Promise<BaseResponse<LanguageAvailability>> {
  return httpPost('/mireo/settings/lang', {
    data: { local_language: languageCode },
    fromJson: objectDecoder(LanguageAvailability.fromJson, 'LanguageAvailability'),
  });
}

export function getLogUploadUrls(amount: number): Promise<BaseResponse<LogUploadUrls>> {
  return httpGet('/mireo/user/upload-log-uris', {
    query: { amount },
    fromJson: objectDecoder(LogUploadUrls.fromJson, 'LogUploadUrls'),
  });
}

/** The last automatically shown book, sent only when there is one. */
const lastAutomatic = (novelId: number | null | undefined) =>
  novelId ? { last_automatic_novel_id: novelId } : {};

/** Every splash request reads and writes one cached reply, whatever book it names. */
function splashCacheKey(): string {
  try {
    return httpService().buildUrl('/mireo/splash').href;
  } catch {
    return '/mireo/splash';
  }
}

export function getSplashList(
  lastAutomaticNovelId?: number | null,
): Promise<ListResponse<SplashScreen>> {
  return getRecordList('/mireo/splash', SplashScreen.fromJson, 'splash', {
    query: lastAutomatic(lastAutomaticNovelId),
    cacheOptions: { policy: 'refreshForceCache', fixedKey: splashCacheKey() },
    // The list is for the next launch.
    background: true,
  });
}

export function getStartupPopup(
  lastAutomaticNovelId?: number | null,
): Promise<BaseResponse<StartupPopup>> {
  return httpGet('/mireo/startups', {
    query: lastAutomatic(lastAutomaticNovelId),
    fromJson: objectDecoder(StartupPopup.fromJson, 'StartupPopup'),
  });
}

/** "/mireo/startups/reward": claims the reward of a start-up pop-up. */
export function postStartupReward(popupId: number): Promise<BaseResponse<StartupRewardResult>> {
  return httpPost('/mireo/startups/reward', {
    data: { id: popupId },
    fromJson: objectDecoder(StartupRewardResult.fromJson, 'StartupRewardResult'),
  });
}

/** "/mireo/marketing/banners" of one page; the position travels as its index (me is 3). */
export function getMarketingBanners(
  position: Exclude<MarketingPosition, 'none'>,
): Promise<ListResponse<MarketingBanner>> {
  return getRecordList('/mireo/marketing/banners', MarketingBanner.fromJson, 'marketing banners', {
    query: { position: MarketingPosition.index(position) },
  });
}

export function getBulb(showPosition: number): Promise<BaseResponse<Bulb>> {
  return httpGet('/mireo/bulbs', {
    query: { show_position: showPosition },
    fromJson: objectDecoder(Bulb.fromJson, 'Bulb'),
    background: true,
  });
}
