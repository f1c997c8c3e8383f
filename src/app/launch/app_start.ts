import { clipboardLink, type IncomingLink, type LinkHolders } from '../../core/services/links';
import { logInfo } from '../../core/services/log';
import type { StartupPopupQueue } from '../../core/services/startup_popup_queue';
import { localIsoTime } from '../../core/services/tracking';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import type { AppOpenAdPort } from '../../platform/ads';
import type { ClipboardPort } from '../../platform/clipboard';
import { HAS_SHOW_DIALOG_KEY } from '../home/startup_popup_dialog';

/** Local time of the last app-open ad shown on a warm start. */
export const RECENT_OPEN_AD_KEY = kvKey('recent_show_open_screen_ad', 'text', '');

export const LINK_TASK_PRIORITY = 10001;
export const CONSENT_TASK_PRIORITY = 10000;
const WARM_AD_INTERVAL_MINUTES = 30;

export interface AppStartPorts {
  queue: StartupPopupQueue;
  links: LinkHolders;
  ads: AppOpenAdPort;
  isFirstOpen(): boolean | undefined;
  startupLink(): IncomingLink | undefined;
  /** The install referrer's link, on the first open only. */
  referrerLink(): Promise<IncomingLink | undefined>;
  /** Reports the link (or none) and acts on the answer. */
  resolveLink(link: IncomingLink | undefined): Promise<void>;
  consentTask(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  /** The clipboard attribution with a copied link's "_hmb"; not awaited. */
  runHmbAttribution(hmb: string | undefined): void;
  /** The attribution service's record that its link won. */
  trackUdlData(): void;
  /** A splash promotion was chosen by the launch flow. */
  splashChosen(): boolean;
  todayLaunchCount(): number | undefined;
  setTodayLaunchCount(count: number): void;
  loadSettings(): void;
  /** The warm start's purchase replay and reading-time report; not awaited. */
  replenishPurchases(): void;
  reportReadingDurations(): void;
  now(): Date;
  sleep(ms: number): Promise<void>;
}

const linkText = (link: IncomingLink | undefined) =>
  link ? `${link.source} ${link.link}` : 'null';

/**
 * The main page's cold start: the link that opened the app (the start link or
 * the install referrer on the first open, else a waiting direct link), its task
 * and the consent task in the queue, the app-open ad decision, the settings, the
 * unfinished purchases.
 */
export async function runColdStart(ports: AppStartPorts): Promise<void> {
  await kvSet(HAS_SHOW_DIALOG_KEY, false).catch(() => undefined);
  let link: IncomingLink | undefined;
  if (ports.isFirstOpen()) {
    link = ports.startupLink() ?? (await ports.referrerLink());
  } else {
    // The clipboard is read at the user's first gesture, which also runs the
    // attribution with a copied link's text; here it runs without one.
    ports.runHmbAttribution(undefined);
  }
  link ??= ports.links.takePendingLink();
  logInfo(`[Link] 冷启动, ${linkText(link)}`, true);
  if (isAttributionLink(link)) ports.trackUdlData();
  ports.queue.add({
    priority: LINK_TASK_PRIORITY,
    name: 'link',
    run: () => ports.resolveLink(link),
  });
  await ports.requestNotificationPermission();
  ports.queue.add({ priority: CONSENT_TASK_PRIORITY, name: 'consent', run: ports.consentTask });
  await decideAppOpenAd(ports, true);
  ports.loadSettings();
  // Purchases a closed tab or a lost answer left unfinished, as at every warm start.
  ports.replenishPurchases();
}

const isAttributionLink = (link: IncomingLink | undefined) =>
  link?.source === 'appsflyerDeepLink' || link?.source === 'appsflyerDeferredLink';

/**
 * The return to the foreground: unfinished purchases and reading time, a link
 * that waited, then the app-open ad decision.
 */
export async function runWarmStart(ports: AppStartPorts): Promise<void> {
  ports.replenishPurchases();
  ports.reportReadingDurations();
  await ports.sleep(1000);
  const link = ports.links.takePendingLink();
  if (link) {
    logInfo(`[Link] 热启动, ${linkText(link)}`, true);
    if (isAttributionLink(link)) ports.trackUdlData();
    void ports.resolveLink(link);
  }
  void decideAppOpenAd(ports, false);
}

/** Whole minutes from a stored local time to now, truncated; undefined when unreadable. */
function minutesSince(stored: string, now: Date): number | undefined {
  const at = new Date(stored);
  if (Number.isNaN(at.getTime())) return undefined;
  return Math.trunc((now.getTime() - at.getTime()) / 60_000);
}

/**
 * No app-open ad on the day's first cold start that shows a splash promotion;
 * on a warm start one at most every 30 minutes, counted from the last one shown
 * on a warm start. True when an ad was shown.
 */
export async function decideAppOpenAd(ports: AppStartPorts, cold: boolean): Promise<boolean> {
  const now = ports.now();
  let show = true;
  if (cold) {
    const count = ports.todayLaunchCount();
    if (ports.splashChosen() && (count === undefined || count === 0)) {
      console.debug('[Queue] 冷启动，当日第1次启动。有配置闪屏，不展示开屏广告');
      show = false;
    }
    ports.setTodayLaunchCount((count ?? 0) + 1);
    if (show) logInfo(`[Queue] 冷启动, 当日第${(count ?? 0) + 1}次启动。展示开屏广告。`, true);
  } else {
    const last = kvGet(RECENT_OPEN_AD_KEY);
    const minutes = last === '' ? undefined : minutesSince(last, now);
    if (last !== '' && (minutes === undefined || minutes < WARM_AD_INTERVAL_MINUTES)) {
      logInfo('[Queue] 热启动，间隔不足半小时。不展示开屏广告。', true);
      show = false;
    } else {
      logInfo('[Queue] 热启动。展示开屏广告。', true);
    }
  }
  if (!show) return false;
  const shown = await ports.ads.showAppOpenAd().catch(() => false);
  if (shown && !cold) await kvSet(RECENT_OPEN_AD_KEY, localIsoTime(now)).catch(() => undefined);
  return shown;
}

/**
 * Reads the clipboard once after each start or return to the foreground, at the
 * user's first tap or key press, and hands a link found there on. The text is
 * untrusted (its action may only navigate) and the clipboard is left as it is.
 */
export function watchClipboardOnGesture(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  clipboard: ClipboardPort,
  onLink: (link: IncomingLink) => void,
): { arm(): void; dispose(): void } {
  let armed = true;
  const onGesture = () => {
    if (!armed) return;
    armed = false;
    void clipboard.readText().then((text) => {
      const link = clipboardLink(text);
      if (link) onLink(link);
    });
  };
  target.addEventListener('pointerdown', onGesture);
  target.addEventListener('keydown', onGesture);
  return {
    arm: () => {
      armed = true;
    },
    dispose: () => {
      target.removeEventListener('pointerdown', onGesture);
      target.removeEventListener('keydown', onGesture);
    },
  };
}
