import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { kvRead } from '../../core/storage/kv';

export const TEEN_MODE_KEY = 'ugc_teen_mode';

/** The teen flag ("1" teen, "0" adult). Stand-in: read once from the box, no side effects yet. */
export class TeenModeController extends Controller {
  readonly teen = new Rx(false);

  override onInit(): void {
    try {
      this.teen.value = kvRead(TEEN_MODE_KEY) === '1';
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
