import { createIncomingLink, type LinkHolders } from '../../core/services/links';
import { logError, logInfo } from '../../core/services/log';
import { withRetry } from '../../core/services/retry';
import { trackEvent } from '../../core/services/tracking';
import { canonicalLanguage } from '../../i18n/locale';
import { postAttributionReport } from '../../models/api/launch_api';
import type {
  AttributionChannelPort,
  AttributionSdkPort,
  DeepLinkResult,
} from '../../platform/attribution';
import { DEEP_LINK_PATH } from '../deep_links';

export const REPORT_TRACE_PATH = '/mireo/report_trace';
export const ATTRIBUTE_PATH = '/mireo/attribute';

/** The hosts and the collector of the attribution services; build settings. */
export interface AttributionSettings {
  /** The app's own short-link host. */
  appLinkHost: string;
  /** The attribution service's link host for this app. */
  attributionLinkHost: string;
  /** The collector of the clipboard attribution. */
  gatewayUrl: string;
}

export interface AttributionDeps {
  sdk: AttributionSdkPort;
  channel: AttributionChannelPort;
  links: LinkHolders;
  settings: AttributionSettings;
  isFirstOpen(): boolean | undefined;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  now?(): number;
  sleep?(ms: number): Promise<void>;
}

const resultJson = (result: DeepLinkResult | undefined) =>
  result
    ? { status: result.status, error: result.error ?? null, deepLink: result.deepLink ?? null }
    : null;

/** The install-attribution service: its start and id, its links and its conversion data. */
export class AppsFlyerManager {
  appsFlyerId: string | undefined;
  lastDeepLinkResult: DeepLinkResult | undefined;
  /** From registering the callbacks to the deferred link's arrival. */
  deferredDelayMs: number | undefined;
  private callbackStart = 0;
  private readonly now: () => number;

  constructor(private readonly deps: AttributionDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Starts the service and reports its id of this install; start-up does not wait for it. */
  async start(): Promise<void> {
    try {
      this.callbackStart = this.now();
      await this.deps.sdk.start({
        onConversionData: (data) => this.onConversionData(data),
        onDeepLinking: (result) => this.onDeepLinking(result),
      });
      const host = this.deps.settings.appLinkHost;
      if (host !== '') this.deps.sdk.setLinkDomains([host]);
      this.appsFlyerId = await this.deps.sdk.installId();
      if (this.appsFlyerId) {
        void this.deps
          .post(REPORT_TRACE_PATH, { action: 'report_appflyer_id', appflyer_id: this.appsFlyerId })
          .catch(() => undefined);
      }
    } catch (error) {
      logError('[AppsFlyer] 启动失败', true, error);
    }
  }

  onDeepLinking(result: DeepLinkResult): void {
    if (result.status !== 'FOUND') return;
    this.lastDeepLinkResult = result;
    const value = result.deepLink?.deep_link_value;
    if (typeof value !== 'string' || value === '') return;
    if (result.deepLink?.is_deferred === true) {
      this.deps.links.appsflyerDeferredLink = createIncomingLink(value, 'appsflyerDeferredLink');
      this.deferredDelayMs = this.now() - this.callbackStart;
    } else {
      this.deps.links.appsflyerDeepLink = createIncomingLink(value, 'appsflyerDeepLink');
    }
  }

  onConversionData(data: Readonly<Record<string, unknown>> | undefined): void {
    if (!data) return;
    const first = this.deps.isFirstOpen() ?? false;
    const body = { gcd: data, is_first_open: first ? 1 : 0, type: 2 };
    void withRetry(() => this.deps.post(DEEP_LINK_PATH, body), {
      attempts: 3,
      factorMs: 200,
      sleep: this.deps.sleep,
    }).catch(() => undefined);
    trackEvent('AF_GCD_DATA', {
      duration: this.duration(),
      data: resultJson(this.lastDeepLinkResult),
      afid: this.appsFlyerId,
    });
  }

  /** When the link that won came from this service. */
  trackUdlData(): void {
    trackEvent('AF_UDL_DATA', {
      duration: this.duration(),
      data: resultJson(this.lastDeepLinkResult),
      afid: this.appsFlyerId,
      is_first_install: this.deps.isFirstOpen() ?? false,
    });
  }

  /** The customer id of the user in the language, by its canonical code ("in" is "id"). */
  setCustomerUserId(languageCode: string, userId: number): void {
    this.deps.sdk.setCustomerUserId(`t${canonicalLanguage(languageCode)}_${userId}`);
  }

  /** An app link the attribution services deliver themselves. */
  isAttributionLink(text: string): boolean {
    const { appLinkHost, attributionLinkHost } = this.deps.settings;
    return [appLinkHost, attributionLinkHost].some((host) => host !== '' && text.includes(host));
  }

  private duration(): number | undefined {
    return this.deferredDelayMs === undefined ? undefined : Math.trunc(this.deferredDelayMs);
  }

  /**
   * The clipboard attribution: the plug-in turns the copied attribution text
   * ("_hmb", empty when none) into an attribution id, whose info is reported.
   * Callers do not wait; failures are logged and end it.
   */
  async runHmbAttribution(hmb: string | undefined): Promise<void> {
    const text = hmb ?? '';
    logInfo(`[HMB] uri中的hmb内容： ${text}`, true);
    let adt: string | undefined;
    try {
      const answer = await this.deps.channel.invoke('hm_init_clipboardData', {
        Gateway: this.deps.settings.gatewayUrl,
        InstallEventName: 'CompleteRegistration',
        IsNewUser: this.deps.isFirstOpen() ?? true,
        AppName: 'Mireo',
        ClipboardData: text,
      });
      if (!Array.isArray(answer)) throw new Error('An error occurred');
      logInfo(`[HMB] initWithClipboardData结果： ${JSON.stringify(answer)}`, true);
      adt = answer.length > 0 ? String(answer[0]) : undefined;
    } catch (error) {
      logError('[HMB] initWithClipboardData Exception： ', true, error);
      return;
    }
    if (!adt) return;
    try {
      const info = await this.deps.channel.invoke('hm_getAttributionInfo', {});
      if (info === null || typeof info !== 'object' || Array.isArray(info)) {
        throw new Error(
          `Expected a Map<String, dynamic>, but got an unexpected type: runtimetype:${Array.isArray(info) ? 'List' : typeof info}`,
        );
      }
      void this.deps
        .post(ATTRIBUTE_PATH, {
          hmb_adt: adt,
          hmb_attribution_info: JSON.stringify(info),
          is_first_open: this.deps.isFirstOpen() ? 1 : 0,
        })
        .catch(() => undefined);
      logInfo(`[HMB] getAttributionInfo结果： ${JSON.stringify(info)}`, true);
    } catch (error) {
      logError('[HMB] getAttributionInfo Exception： ', true, error);
    }
  }
}

/** The reports go through the API client; their answers are not looked at. */
export const postReport = postAttributionReport;
