import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';

export interface ReaderFontLike {
  name: string;
  url: string;
}

/** Server settings and ad options. Stand-in: nothing is loaded yet. */
export class AppConfigController extends Controller {
  /** The reader fonts of the settings; absent until they are loaded. */
  readonly fonts = new Rx<ReaderFontLike[] | undefined>(undefined);
}

export class DownloadProgressController extends Controller {
  readonly progress = new Rx(0);
}

export class FreeReadCardController extends Controller {}
