import { httpGet } from '../core/net/api';
import { isSuccess } from '../core/net/base_response';
import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';
import type { JsonMap } from '../models/json';
import { AppSettings, type ReaderFont } from '../models/settings';

export const SETTINGS_PATH = '/mireo/settings';

/** Server settings and ad options. Stand-in: only the settings are loaded, without the ads. */
export class AppConfigController extends Controller {
  readonly settings = new Rx<AppSettings | undefined>(undefined);
  /** The reader fonts of the settings; absent until they are loaded. */
  readonly fonts = new Rx<readonly ReaderFont[] | undefined>(undefined);

  /** A failed load keeps the settings held. */
  async loadRemoteConfig(): Promise<void> {
    const response = await httpGet<AppSettings>(SETTINGS_PATH, {
      fromJson: (json) => AppSettings.fromJson(json as JsonMap),
    });
    if (!isSuccess(response) || !response.data) return;
    this.settings.value = response.data;
    this.fonts.value = response.data.fonts ?? [];
  }
}

export class DownloadProgressController extends Controller {}

export class FreeReadCardController extends Controller {}
