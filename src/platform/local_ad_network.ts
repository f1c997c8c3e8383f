// The ad network played locally: it fills or fails as its switch says, shows an
// overlay page with a countdown, and reports earned rewards to the API server
// before the app hears of them, as the real network's verification call would.
import type {
  AdError,
  AdFormat,
  AdNetworkPort,
  AdRequest,
  AdReward,
  AdSize,
  FullScreenAd,
  FullScreenCallbacks,
  FullScreenFormat,
  FullScreenLoad,
  ServerSideVerification,
  SlotAd,
  SlotListener,
} from './ad_network';
import { browserTimers, type TimerPort } from './timers';

/**
 * What the local network does with the next requests: fill, fail to load with
 * `errorCode`, fill but close a full-screen ad before its end, or fill but fail
 * to show it.
 */
export type LocalAdMode = 'fill' | 'fail' | 'earlyClose' | 'showFail';

/** How a full-screen ad ended on screen. */
export type ShowOutcome = 'watched' | 'closedEarly';

export interface PresentedAd {
  readonly format: FullScreenFormat;
  readonly unitId: string;
  /** Seconds before a rewarded ad has been watched; other ads may be closed at once. */
  readonly seconds: number;
}

/** Puts the ad on screen and resolves when the user closed it. */
export type FullScreenPresenter = (ad: PresentedAd) => Promise<ShowOutcome>;

/** The network's verification call to the app's server; resolves once the server answered. */
export type RewardVerifier = (params: Readonly<Record<string, string>>) => Promise<void>;

export interface LocalAdNetworkOptions {
  mode?: LocalAdMode;
  errorCode?: number;
  presenter?: FullScreenPresenter;
  verifier?: RewardVerifier;
  /** Seconds a rewarded ad runs before its reward is earned. */
  rewardedSeconds?: number;
  /** False while the user's consent is needed and missing: the network then fills nothing. */
  mayServe?: () => boolean;
  reward?: AdReward;
  /** The banner's height for a width; none plays a network without an adaptive size. */
  bannerHeight?: (width: number, orientation: 'portrait' | 'landscape') => number | undefined;
}

const TEST_UNITS: Record<AdFormat, string> = {
  appOpen: 'test-app-open',
  rewarded: 'test-rewarded',
  interstitial: 'test-interstitial',
  banner: 'test-banner',
  native: 'test-native',
};

const NO_FILL: AdError = { code: 3, domain: 'local.ads', message: 'No ad to show.' };

const INSPECTOR_UNAVAILABLE: AdError = {
  code: 0,
  domain: 'local.ads',
  message: 'Ad inspector unavailable.',
};

let nextResponse = 1;
const responseId = () => `local-${Date.now().toString(36)}-${nextResponse++}`;

/** The ad network played locally; its switch (`mode`) may be changed at any time. */
export class LocalAdNetwork implements AdNetworkPort {
  mode: LocalAdMode;
  errorCode: number;
  /** Full-screen ads loaded, newest last (tests read the extras). */
  readonly loads: { format: FullScreenFormat; unitId: string; request: AdRequest }[] = [];
  readonly shown: FullScreenAd[] = [];

  constructor(private readonly options: LocalAdNetworkOptions = {}) {
    this.mode = options.mode ?? 'fill';
    this.errorCode = options.errorCode ?? NO_FILL.code;
  }

  private error(): AdError {
    return this.errorCode === NO_FILL.code
      ? NO_FILL
      : { code: this.errorCode, domain: 'local.ads', message: `Load failed (${this.errorCode}).` };
  }

  private serves(): boolean {
    return this.mode !== 'fail' && (this.options.mayServe?.() ?? true);
  }

  async loadFullScreen(
    format: FullScreenFormat,
    unitId: string,
    request: AdRequest,
  ): Promise<FullScreenLoad> {
    this.loads.push({ format, unitId, request });
    await Promise.resolve();
    if (this.mode === 'fail') return { error: this.error() };
    if (!this.serves()) return { error: NO_FILL };
    return { ad: new LocalFullScreenAd(this, format, unitId, request) };
  }

  async anchoredAdaptiveBannerSize(
    orientation: 'portrait' | 'landscape',
    width: number,
  ): Promise<AdSize | undefined> {
    const rule = this.options.bannerHeight ?? ((w: number) => Math.round(Math.max(50, w * 0.15)));
    const height = rule(width, orientation);
    return height === undefined ? undefined : { width, height };
  }

  createBanner(unitId: string, size: AdSize, listener: SlotListener): SlotAd {
    return new LocalSlotAd(this, unitId, size, 'banner', listener);
  }

  createNative(unitId: string, factoryId: string, listener: SlotListener): SlotAd {
    return new LocalSlotAd(this, unitId, undefined, factoryId, listener);
  }

  testUnitId(format: AdFormat): string {
    return TEST_UNITS[format];
  }

  /** Times the inspector opened; a failing network cannot open it. */
  inspectorOpens = 0;

  async openAdInspector(): Promise<AdError | undefined> {
    await Promise.resolve();
    if (this.mode === 'fail') return INSPECTOR_UNAVAILABLE;
    this.inspectorOpens++;
    return undefined;
  }

  /** @internal the show of one of its ads. */
  async play(ad: LocalFullScreenAd, onReward: ((reward: AdReward) => void) | undefined) {
    const callbacks = ad.callbacks;
    if (this.mode === 'showFail') {
      callbacks.onFailedToShow?.({
        code: 1,
        domain: 'local.ads',
        message: 'The ad could not show.',
      });
      return;
    }
    this.shown.push(ad);
    callbacks.onShowed?.();
    callbacks.onImpression?.();
    const seconds = ad.format === 'rewarded' ? (this.options.rewardedSeconds ?? 5) : 3;
    const outcome: ShowOutcome =
      this.mode === 'earlyClose'
        ? 'closedEarly'
        : await (this.options.presenter ?? (async () => 'watched' as const))({
            format: ad.format,
            unitId: ad.unitId,
            seconds,
          });
    if (ad.format === 'rewarded' && outcome === 'watched') {
      const reward = this.options.reward ?? { amount: 1, type: 'reward' };
      // The network tells the server first; the app hears of the reward afterwards.
      await this.options
        .verifier?.({
          ad_unit: ad.unitId,
          reward_amount: String(reward.amount),
          reward_item: reward.type,
          transaction_id: ad.responseId ?? '',
          user_id: ad.verification?.userId ?? '',
          custom_data: ad.verification?.customData ?? '',
          timestamp: String(Date.now()),
        })
        .catch(() => undefined);
      onReward?.(reward);
    }
    callbacks.onDismissed?.();
  }
}

class LocalFullScreenAd implements FullScreenAd {
  readonly responseId = responseId();
  callbacks: FullScreenCallbacks = {};
  verification: ServerSideVerification | undefined;
  immersive = false;
  disposed = false;
  private started = false;

  constructor(
    private readonly network: LocalAdNetwork,
    readonly format: FullScreenFormat,
    readonly unitId: string,
    readonly request: AdRequest,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  setServerSideVerification(options: ServerSideVerification): void {
    this.verification = options;
  }

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  show(onReward?: (reward: AdReward) => void): void {
    // An ad shows once; a disposed one cannot show, as the real network refuses them.
    if (this.started || this.disposed) {
      const message = this.disposed ? 'The ad was disposed.' : 'The ad was already shown.';
      queueMicrotask(() =>
        this.callbacks.onFailedToShow?.({ code: 4, domain: 'local.ads', message }),
      );
      return;
    }
    this.started = true;
    void this.network.play(this, onReward);
  }

  dispose(): void {
    this.disposed = true;
  }
}

class LocalSlotAd implements SlotAd {
  readonly responseInfo = `{"responseId":"${responseId()}","adapter":"local"}`;
  private loaded = false;
  private disposed = false;

  constructor(
    private readonly network: LocalAdNetwork,
    readonly unitId: string,
    readonly size: AdSize | undefined,
    private readonly layout: string,
    private readonly listener: SlotListener,
  ) {}

  load(): void {
    queueMicrotask(() => {
      if (this.disposed) return;
      if (this.network.mode === 'fail') {
        this.listener.onFailedToLoad?.(this, {
          code: this.network.errorCode,
          domain: 'local.ads',
          message: 'No ad to show.',
        });
        return;
      }
      this.loaded = true;
      this.listener.onLoaded?.(this);
    });
  }

  mount(element: HTMLElement): () => void {
    if (!this.loaded || this.disposed) return () => {};
    const doc = element.ownerDocument;
    const creative = doc.createElement('div');
    creative.dataset.testid = 'local-ad-creative';
    creative.dataset.layout = this.layout;
    creative.style.cssText =
      'width:100%;height:100%;display:flex;align-items:center;justify-content:center;gap:8px;' +
      'background:linear-gradient(135deg,#ffe3d6,#fff4d6);color:#595959;font:13px sans-serif;' +
      'box-sizing:border-box;border:1px solid rgb(0 0 0 / 0.06);overflow:hidden;';
    const mark = doc.createElement('span');
    mark.textContent = 'Ad';
    mark.style.cssText =
      'background:#f5a623;color:#fff;border-radius:3px;padding:0 4px;font-size:11px;';
    const text = doc.createElement('span');
    text.textContent = 'Sample advertisement';
    creative.append(mark, text);
    element.append(creative);
    const open = () => {
      this.listener.onOpened?.(this);
      this.listener.onClosed?.(this);
    };
    creative.addEventListener('click', open);
    queueMicrotask(() => {
      if (!this.disposed) this.listener.onImpression?.(this);
    });
    return () => {
      creative.removeEventListener('click', open);
      creative.remove();
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/**
 * The full-screen page of the local network: a countdown and a close button.
 * A rewarded ad closed before the countdown ends earns nothing.
 */
export function domFullScreenPresenter(
  doc: Document = document,
  timers: TimerPort = browserTimers,
): FullScreenPresenter {
  return (ad) =>
    new Promise<ShowOutcome>((resolve) => {
      const page = doc.createElement('div');
      page.dataset.testid = 'local-fullscreen-ad';
      page.dataset.format = ad.format;
      page.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;background:#111;color:#fff;display:flex;' +
        'flex-direction:column;align-items:center;justify-content:center;font:16px sans-serif;';
      const title = doc.createElement('div');
      title.textContent = ad.format === 'rewarded' ? 'Rewarded video' : 'Advertisement';
      title.style.cssText = 'font-size:22px;margin-bottom:12px;';
      const countdown = doc.createElement('div');
      countdown.dataset.testid = 'local-ad-countdown';
      const close = doc.createElement('button');
      close.type = 'button';
      close.dataset.testid = 'local-ad-close';
      close.setAttribute('aria-label', 'Close ad');
      close.textContent = '✕';
      close.style.cssText =
        'position:absolute;top:16px;right:16px;width:36px;height:36px;border-radius:18px;' +
        'border:none;background:rgb(255 255 255 / 0.2);color:#fff;font-size:18px;';
      page.append(close, title, countdown);
      doc.body.append(page);
      let left = ad.seconds;
      const paint = () => {
        const done = ad.format === 'rewarded' ? 'Reward earned' : '';
        countdown.textContent = left > 0 ? `${left}` : done;
        page.dataset.done = String(left <= 0);
      };
      paint();
      const stopCountdown = timers.every(1000, () => {
        left -= 1;
        paint();
        if (left <= 0) stopCountdown();
      });
      close.addEventListener('click', () => {
        stopCountdown();
        page.remove();
        resolve(left <= 0 || ad.format !== 'rewarded' ? 'watched' : 'closedEarly');
      });
    });
}
