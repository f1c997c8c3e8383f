import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { logError } from '../../core/services/log';
import { kvRead, kvWrite } from '../../core/storage/kv';

const TEEN_MODE_KEY = 'ugc_teen_mode';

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
    try {
      const answer = kvRead(TEEN_MODE_KEY);
      this.teen.value = answer === '1';
      // A later launch without an age answer counts as adult, so the age gate stays closed.
      if (answer === undefined && !this.firstLaunch) {
        kvWrite(TEEN_MODE_KEY, '0').catch((error: unknown) => {
          logError(`[TeenMode] 写入 ${TEEN_MODE_KEY} 失败`, true, error);
        });
      }
    } catch {
      this.teen.value = false;
    }
  }

  get isTeen(): boolean {
    return this.teen.value;
  }
}

export class SplashController extends Controller {}

export class TransitionSplashController extends Controller {}

export class WebPageController extends Controller {}
