import type { AnalyticsPort, AnalyticsValue } from '../../platform/analytics';
import type { AttributionPort, SocialEventsPort } from '../../platform/attribution';
import { whenIdle } from '../../platform/idle';
import { sendCollectorEvent } from '../net/collector_api';
import { PACKAGE_TYPE } from '../net/interceptors/header_interceptor';
import { container, serviceKey } from '../reactive/container';
import { redactSecrets } from './redact';

export type TrackParams = Readonly<Record<string, AnalyticsValue>>;

/** One event waiting for the collector. */
export interface QvEvent {
  name: string;
  params?: TrackParams;
}

/** What the events read about the app, the device and the user; the app fills it. */
export interface TrackingSources {
  /** The app version; undefined when the package information is missing. */
  version(): string | undefined;
  /** The current locale's canonical language code ("id", not "in"). */
  languageCode(): string;
  scriptCode(): string | undefined;
  userId(): number | undefined;
  /** The installation's device id. Events never carry the advertising id. */
  deviceId(): string | undefined;
  teenMode(): boolean;
}

export interface TrackingPorts {
  sources: TrackingSources;
  analytics: AnalyticsPort;
  attribution: AttributionPort;
  social: SocialEventsPort;
}

/** Where events go; start-up registers it. Events tracked before it are dropped like failed uploads. */
export const TrackingPorts = serviceKey<TrackingPorts>('TrackingPorts');

export function trackingPorts(): TrackingPorts | undefined {
  // Before start-up registers them (and in tests of code that tracks in passing) events drop.
  return container.tryFind(TrackingPorts);
}

/** Developer-console lines of the tracking; they never reach the log files. */
function debugLine(text: string): void {
  console.debug(text);
}

const SECRET_KEY = /token|password|passwd|secret|cookie|authorization|aaid|advertising_?id/i;

/** A caller's parameters without secrets: such keys are left out and texts are redacted. */
export function safeParams(
  params: TrackParams | undefined,
): Record<string, AnalyticsValue> | undefined {
  if (params === undefined) return undefined;
  const out: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(params)) {
    if (SECRET_KEY.test(key)) continue;
    out[key] = typeof value === 'string' ? redactSecrets(value) : value;
  }
  return out;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-12-16T09:05:07.042" in local time; microseconds are never known here. */
export function localIsoTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The six common keys first, then the caller's keys that none of them took. */
export function eventData(sources: TrackingSources, params: TrackParams | undefined) {
  const version = sources.version();
  const data: Record<string, unknown> = {
    pkg: PACKAGE_TYPE,
    version: version === undefined ? 0 : version,
    region: `t${sources.languageCode()}`,
    platform: 'android',
    uid: sources.userId() ?? 0,
    'lang-script': sources.scriptCode() ?? 'null',
  };
  for (const [key, value] of Object.entries(safeParams(params) ?? {})) {
    if (!(key in data)) data[key] = value;
  }
  return data;
}

/**
 * The collector's queue: one GET per event, in the order they were added, each
 * starting in idle time after the code that added it returns. No batching, no retry.
 */
export class QvUploader {
  private static single: QvUploader | undefined;

  static instance(): QvUploader {
    QvUploader.single ??= new QvUploader();
    return QvUploader.single;
  }

  /** Sends waiting for the first screen; undefined when nothing holds them. */
  private held: (() => void)[] | undefined;

  constructor(private readonly now: () => Date = () => new Date()) {}

  /**
   * Holds the sends until `release`: the start-up's events wait for its first screen,
   * whose main thread they would otherwise share. Each keeps the time it happened at.
   */
  hold(): void {
    this.held ??= [];
  }

  /** Sends what was held, in order; later events go at once. */
  release(): void {
    const held = this.held;
    this.held = undefined;
    for (const send of held ?? []) send();
  }

  enqueue(event: QvEvent): void {
    queueMicrotask(() => this.handleEvent(event));
  }

  handleEvent(event: QvEvent): void {
    try {
      void this.upload(event.name, event.params);
    } catch (error) {
      debugLine(`[QV]：${event.name}上报失败, ${String(error)}`);
    }
  }

  /** Builds the fields synchronously, so a value JSON cannot write fails here, not later. */
  upload(name: string, params: TrackParams | undefined): Promise<void> {
    const current = trackingPorts();
    // Before start-up has set tracking up, events are dropped as a failed upload would be.
    if (!current) return Promise.resolve();
    const d = JSON.stringify(eventData(current.sources, params));
    const u = current.sources.deviceId() ?? '';
    const t = localIsoTime(this.now());
    if (this.held) {
      this.held.push(() => void this.send(d, u, name, t));
      return Promise.resolve();
    }
    // A beacon's set-up and logging would share the main thread with the page that the
    // event's tap opened, and hold back that page's own requests: it goes in idle time, with
    // the time the event happened at. Idle callbacks run in the order they were asked for.
    return new Promise((resolve) =>
      this.whenIdle(() => void this.send(d, u, name, t).then(resolve)),
    );
  }

  /** Beacons waiting for idle time, in order; a page going away sends them at once. */
  private readonly waiting = new Set<() => void>();
  private hooked = false;

  private whenIdle(send: () => void): void {
    this.hookPageHide();
    let cancel = (): void => undefined;
    const run = (): void => {
      this.waiting.delete(run);
      cancel();
      send();
    };
    this.waiting.add(run);
    cancel = whenIdle(run);
  }

  /** Sends every beacon still waiting for idle time (the page is being hidden or closed). */
  sendWaiting(): void {
    for (const run of [...this.waiting]) run();
  }

  private hookPageHide(): void {
    if (this.hooked) return;
    this.hooked = true;
    globalThis.addEventListener?.('pagehide', () => this.sendWaiting());
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.sendWaiting();
    });
  }

  async send(d: string, u: string, e: string, t: string): Promise<void> {
    try {
      await sendCollectorEvent({ t, u, e, d });
    } catch {
      // The collector's failures are not reported anywhere.
    }
  }
}

/** One usage event, to the collector and to analytics; never fails toward the caller. */
export function trackEvent(name: string, params?: TrackParams): void {
  try {
    QvUploader.instance().enqueue({ name, params });
    const analytics = trackingPorts()?.analytics;
    if (analytics) {
      const safe = safeParams(params);
      void analytics.logEvent(name, safe).catch(() => undefined);
    }
  } catch (error) {
    debugLine(`[QV]：${name}上报失败, ${String(error)}`);
  }
}

/** An attribution in-app event; a failure of the service is a developer-console line. */
export async function logAttributionEvent(
  name: string,
  values?: Readonly<Record<string, unknown>>,
): Promise<void> {
  debugLine(`AppsFlyerManager logEvent: ${name}`);
  try {
    await trackingPorts()?.attribution.logEvent(name, values);
  } catch (error) {
    debugLine(`AppsFlyerManager logEvent: ${String(error)}`);
  }
}

/** "af_purchase" with the revenue in US dollars. */
export async function logPurchase(amount: number, currency = 'USD'): Promise<void> {
  const values = { af_currency: currency, af_revenue: amount };
  try {
    await trackingPorts()?.attribution.logEvent('af_purchase', values);
    debugLine(`AppsFlyerManager logPurchase: af_purchase - ${JSON.stringify(values)}`);
  } catch (error) {
    debugLine(`AppsFlyerManager logPurchase: ${String(error)}`);
  }
}

export function logPurchaseToFacebook(amount: number, currency = 'USD'): void {
  void trackingPorts()
    ?.social.logPurchase(amount, currency, {})
    .catch(() => undefined);
}

/** A successful purchase's revenue: to the social network when the settings ask, then attribution. */
export async function logPurchaseToAppsFlyer(
  amount: number,
  fbLogPurchase: boolean,
  currency = 'USD',
): Promise<void> {
  if (fbLogPurchase) logPurchaseToFacebook(amount, currency);
  await logPurchase(amount, currency);
}
