import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { logError } from '../../core/services/log';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';

/** The age answer: "1" teen, "0" adult, empty before one is given. */
export const TEEN_MODE_KEY = kvKey('ugc_teen_mode', 'text', '');

/**
 * The teen flag ("1" teen, "0" adult), and the one reader of its stored
 * answer: everything else asks this controller.
 */
export class TeenModeController extends Controller {
  readonly teen = new Rx(false);

  constructor(private readonly firstLaunch: boolean) {
    super();
  }

  override onInit(): void {
    const answer = kvGet(TEEN_MODE_KEY);
    this.teen.value = answer === '1';
    // A later launch without an age answer counts as adult, so the age gate stays closed.
    if (answer === '' && !this.firstLaunch) {
      kvSet(TEEN_MODE_KEY, '0').catch((error: unknown) => {
        logError(`[TeenMode] 写入 ${TEEN_MODE_KEY.name} 失败`, true, error);
      });
    }
  }

  get isTeen(): boolean {
    return this.teen.value;
  }
}

export class SplashController extends Controller {}

export class TransitionSplashController extends Controller {}

export class WebPageController extends Controller {}
