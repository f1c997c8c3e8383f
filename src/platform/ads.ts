import { browserTimers, sleep, type TimerPort } from './timers';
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
