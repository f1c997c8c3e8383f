import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';
import type { ReaderFont } from '../models/settings';

/** Server settings and ad options. Stand-in: nothing is loaded yet. */
export class AppConfigController extends Controller {
  /** The reader fonts of the settings; absent until they are loaded. */
  readonly fonts = new Rx<readonly ReaderFont[] | undefined>(undefined);
}

export class DownloadProgressController extends Controller {}

export class FreeReadCardController extends Controller {}
