import { kvGet, kvKey, kvSet } from '../core/storage/kv';
import type { TimerPort } from '../platform/timers';

/** Languages the first-read guide was shown in: {"en": true, "th": true}. */
export const READ_GUIDE_KEY = kvKey('has_show_read_guide', 'map', {});

/** Where the guide remembers the languages it has been shown in. */
export interface ReadGuideStore {
  hasShown(lang: string): boolean;
  markShown(lang: string): void;
}

export const kvReadGuideStore: ReadGuideStore = {
  hasShown: (lang) => kvGet(READ_GUIDE_KEY)[lang] === true,
  markShown: (lang) => void kvSet(READ_GUIDE_KEY, { ...kvGet(READ_GUIDE_KEY), [lang]: true }),
};

/** Ticks of one second after which the guide hides by itself (on the fourth). */
const GUIDE_TICKS = 3;

/** The tap-zone guide of a first read, once per language. */
export class ReadGuide {
  showing = false;
  private cancel: (() => void) | undefined;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly timers: TimerPort,
    private readonly store: ReadGuideStore = kvReadGuideStore,
    private readonly changed: () => void,
  ) {}

  /** Shows the guide unless it was shown in this language; true when it shows. */
  maybeShow(lang: string): boolean {
    if (this.store.hasShown(lang)) return false;
    if (this.cancel) return true;
    this.showing = true;
    let ticks = 0;
    this.cancel = this.timers.every(1000, () => {
      ticks++;
      if (ticks > GUIDE_TICKS) this.hide(lang);
    });
    return true;
  }

  hide(lang: string): void {
    this.showing = false;
    this.cancel?.();
    this.cancel = undefined;
    this.store.markShown(lang);
    this.changed();
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** Resolves once the guide is off screen: at once when it is not showing. */
  gone(): Promise<void> {
    if (!this.showing) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
