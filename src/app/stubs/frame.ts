import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { kvGet, kvKey } from '../../core/storage/kv';
import { argumentMap } from './common';

/** The age answer: "1" teen, "0" adult, empty before one is given. */
export const TEEN_MODE_KEY = kvKey('ugc_teen_mode', 'text', '');

/** The teen flag ("1" teen, "0" adult). Stand-in: read once from the box, no side effects yet. */
export class TeenModeController extends Controller {
  readonly teen = new Rx(false);

  override onInit(): void {
    this.teen.value = kvGet(TEEN_MODE_KEY) === '1';
  }

  get isTeen(): boolean {
    return this.teen.value;
  }
}

export class SplashController extends Controller {
  shown = false;
  /** The splash configuration chosen at launch, or nothing. */
  readonly config: unknown = undefined;
}

export class TransitionSplashController extends Controller {}

export class WebPageController extends Controller {
  readonly state: { loading: boolean; failed: boolean; args: Record<string, unknown> | undefined };

  constructor(args: unknown) {
    super();
    this.state = { loading: false, failed: false, args: argumentMap(args) };
  }
}
