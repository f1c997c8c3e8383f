// The app's configuration, read by every feature: the server settings and the ad
// options, each loaded with retries. Start-up registers one `AppConfigController`.
import { type BaseResponse, isSuccess } from '../core/net/base_response';
import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';
import { logError } from '../core/services/log';
import { type RetryOptions, withRetry } from '../core/services/retry';
import { getAdOptions, getAppSettings } from './api/app_api';
import type { AdPositionConfig } from './novel';
import type { AppSettings, ReaderFont } from './settings';

export const SETTINGS_PATH = '/mireo/settings';
/** The part of the controller that the ad options rebuild. */
export const AD_OPTIONS_PART = 'admob_ads_id';

const CONFIG_RETRY: RetryOptions = { attempts: 6, factorMs: 500 };

/** A failed envelope, thrown so that the retry runs the request again. */
class FailedResponse extends Error {
  constructor(readonly response: BaseResponse<unknown>) {
    super(`request failed: ${response.toString()}`);
  }
}

/**
 * Runs a request again with back-off while its answer is not a success. The
 * request functions never throw, so retrying only on exceptions would never
 * retry; the last failed answer is given back once the attempts are spent.
 */
async function retried<T extends BaseResponse<unknown>>(
  request: () => Promise<T>,
  options: RetryOptions,
): Promise<T> {
  try {
    return await withRetry(async () => {
      const response = await request();
      if (!isSuccess(response)) throw new FailedResponse(response);
      return response;
    }, options);
  } catch (error) {
    if (error instanceof FailedResponse) return error.response as T;
    throw error;
  }
}

/** The server settings and the ad options, each loaded with retries. */
export class AppConfigController extends Controller<typeof AD_OPTIONS_PART> {
  readonly settings = new Rx<AppSettings | undefined>(undefined);
  /** The reader fonts of the settings; absent until they are loaded. */
  readonly fonts = new Rx<readonly ReaderFont[] | undefined>(undefined);
  /** The last fetched ad options (the stored ones serve lookups meanwhile). */
  adOptions: readonly AdPositionConfig[] = [];

  constructor(private readonly retry: RetryOptions = CONFIG_RETRY) {
    super();
  }

  /** The settings or none; a failure keeps the settings held and rebuilds the controller. */
  async loadSettings(): Promise<AppSettings | undefined> {
    try {
      const response = await retried(getAppSettings, this.retry);
      if (isSuccess(response) && response.data) {
        this.settings.value = response.data;
        this.fonts.value = response.data.fonts ?? [];
        this.update();
        return response.data;
      }
    } catch (error) {
      logError('[Config] 加载设置失败', true, error);
    }
    this.update();
    return undefined;
  }

  /** The ad options; a failure keeps the previous ones, here and in "opts_ad". */
  async loadAdOptions(): Promise<void> {
    try {
      const response = await retried(getAdOptions, this.retry);
      if (isSuccess(response)) this.adOptions = response.data;
      this.update([AD_OPTIONS_PART]);
    } catch {
      // Swallowed: the stored options stay in use.
    }
  }

  /** The settings, then the ad options without waiting for them. */
  async loadRemoteConfig(): Promise<void> {
    await this.loadSettings();
    void this.loadAdOptions();
  }

  /**
   * The cold start's loads, side by side and not awaited; `onSettings` runs once
   * the settings request has answered (with none when it failed).
   */
  startColdStartLoads(onSettings: (settings: AppSettings | undefined) => void): void {
    void this.loadSettings().then(onSettings);
    void this.loadAdOptions();
  }
}
