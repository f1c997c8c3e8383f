import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';
import type { IncomingLink } from '../core/services/links';
import { logError } from '../core/services/log';
import { type KvKey, type KvValue, kvGet, kvKey, kvSet } from '../core/storage/kv';

/** False once the app has started after install; absent means this is the first launch. */
export const FIRST_LAUNCH_KEY = kvKey('first_launch', 'bool', true);

/** The box holds the value at once; a failed write-through is logged, not left unhandled. */
function write<T extends KvValue>(key: KvKey<T>, value: T): void {
  kvSet(key, value).catch((error: unknown) => {
    logError(`[AppRoot] 写入 ${key.name} 失败`, true, error);
  });
}

/** One per process: the first-launch flag, the start-up link and the developer switches. */
export class AppRootState {
  readonly showPerformanceOverlay = new Rx(false);
  readonly showLayoutBounds = new Rx(false);
  readonly showSemanticsDebugger = new Rx(false);
  readonly checkerboardOffscreenLayers = new Rx(false);
  readonly checkerboardRasterCache = new Rx(false);
  /** Test ad units and ads for every audience. */
  readonly useTestAds = new Rx(false);
  /** The consent form treats the device as in the EEA. */
  readonly forceConsentEea = new Rx(false);
  /** The link that opened the app on its first launch. */
  startupLink: IncomingLink | undefined = undefined;
  /** True on the first launch after install; unknown until the controller starts. */
  isFirstOpen: boolean | undefined = undefined;
}

export class AppRootController extends Controller {
  constructor(readonly state: AppRootState = new AppRootState()) {
    super();
  }

  override onInit(): void {
    const first = kvGet(FIRST_LAUNCH_KEY);
    this.state.isFirstOpen = first;
    if (first) write(FIRST_LAUNCH_KEY, false);
  }

  setStartupLink(link: IncomingLink | undefined): void {
    this.state.startupLink = link;
  }
}
