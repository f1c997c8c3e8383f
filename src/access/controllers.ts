import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';
import type { AppSettings, ReaderFont } from '../models/settings';

/** Server settings and ad options. Stand-in: nothing is loaded yet. */
export class AppConfigController extends Controller {
  readonly settings = new Rx<AppSettings | undefined>(undefined);
  /** The reader fonts of the settings; absent until they are loaded. */
  readonly fonts = new Rx<readonly ReaderFont[] | undefined>(undefined);
}

export class DownloadProgressController extends Controller {}

export class FreeReadCardController extends Controller {}
