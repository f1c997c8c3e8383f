import { browserTimers, sleep, type TimerPort } from './timers';

/** One mediation adapter of the ads SDK, as its initialisation reports it. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** The ads SDK's own start, before any ad is loaded. */
export interface AdsSdkPort {
  /** Resolves once the SDK and its adapters have started, with each adapter's state. */
  initialize(): Promise<readonly AdapterStatus[]>;
}

/** Local adapter: the local ad network is the one adapter, ready once started. */
export class LocalAdsSdk implements AdsSdkPort {
  initialized = 0;

  async initialize(): Promise<readonly AdapterStatus[]> {
    await Promise.resolve();
    this.initialized++;
    return [{ name: 'LocalAdNetwork', description: 'Ready' }];
  }
}
/** The app-open ad of the ads service. */
export interface AppOpenAdPort {
  /** Shows a loaded (or freshly loaded) app-open ad; true when one was shown and closed. */
  showAppOpenAd(): Promise<boolean>;
}

/** Local adapter: an ad that shows and closes after `showMs`, or none when `fill` is false. */
export class LocalAppOpenAds implements AppOpenAdPort {
  shown = 0;
  private showing = false;

  constructor(
    public fill = false,
    private readonly showMs = 0,
    private readonly timers: TimerPort = browserTimers,
  ) {}

  async showAppOpenAd(): Promise<boolean> {
    // One app-open ad at a time, as the service allows.
    if (!this.fill || this.showing) return false;
    this.showing = true;
    try {
      await sleep(this.timers, this.showMs);
      this.shown++;
      return true;
    } finally {
      this.showing = false;
    }
  }
}
