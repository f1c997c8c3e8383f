import { browserTimers, type TimerPort } from './timers';
/** The install-attribution service's in-app events. */
export interface AttributionPort {
  logEvent(name: string, values?: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The social network's app events: only the purchase log is used. */
export interface SocialEventsPort {
  logPurchase(
    amount: number,
    currency: string,
    params: Readonly<Record<string, unknown>>,
  ): Promise<void>;
}

/** Local adapter: keeps the events, asynchronously, as the service would receive them. */
export class LocalAttribution implements AttributionPort {
  readonly events: { name: string; values?: Record<string, unknown> }[] = [];
  /** Set by tests to play a failing service. */
  failure?: Error;

  async logEvent(name: string, values?: Readonly<Record<string, unknown>>): Promise<void> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    this.events.push(values === undefined ? { name } : { name, values: { ...values } });
  }
}

export class LocalSocialEvents implements SocialEventsPort {
  readonly purchases: { amount: number; currency: string; params: Record<string, unknown> }[] = [];

  async logPurchase(
    amount: number,
    currency: string,
    params: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await Promise.resolve();
    this.purchases.push({ amount, currency, params: { ...params } });
  }
}

/** The attribution service's answer to a link it resolved. */
export interface DeepLinkResult {
  readonly status: 'FOUND' | 'NOT_FOUND' | 'ERROR' | 'PARSE_ERROR';
  readonly error?: string | null;
  /** The click event: "deep_link_value", "is_deferred" and the campaign's own values. */
  readonly deepLink?: Readonly<Record<string, unknown>> | null;
}

export interface AttributionCallbacks {
  /** The install's conversion data, once per start. */
  onConversionData(data: Readonly<Record<string, unknown>> | undefined): void;
  /** A link the service resolved: one that opened the app, or one remembered from before the install. */
  onDeepLinking(result: DeepLinkResult): void;
}

/** The install-attribution service itself: its start, its id and its two callbacks. */
export interface AttributionSdkPort {
  /** Registers the callbacks and starts the service; resolves once it runs. */
  start(callbacks: AttributionCallbacks): Promise<void>;
  /** The hosts of the app's own short links. */
  setLinkDomains(hosts: readonly string[]): void;
  /** The service's id of this install; undefined until it has started. */
  installId(): Promise<string | undefined>;
  setCustomerUserId(id: string): void;
}

/** What the local attribution service plays: an id, conversion data and a resolved link. */
export interface LocalAttributionScript {
  installId?: string;
  conversionData?: Record<string, unknown>;
  deepLink?: DeepLinkResult;
  /** How long the service takes to call back. */
  delayMs?: number;
}

/** An organic install with no link: an id of the install, "Organic" conversion data, no link found. */
export const organicInstall = (): LocalAttributionScript => ({
  installId: `${Date.now()}-${Math.floor(Math.random() * 1e12)}`,
  conversionData: { af_status: 'Organic' },
  deepLink: { status: 'NOT_FOUND' },
});

/**
 * Local adapter: starts asynchronously, then calls back with the scripted
 * conversion data and link, as the service does some time after each start.
 */
export class LocalAttributionSdk implements AttributionSdkPort {
  started = false;
  domains: readonly string[] = [];
  customerUserId: string | undefined;

  constructor(
    private readonly script: LocalAttributionScript = organicInstall(),
    private readonly timers: TimerPort = browserTimers,
  ) {}

  async start(callbacks: AttributionCallbacks): Promise<void> {
    await Promise.resolve();
    this.started = true;
    const { conversionData, deepLink, delayMs = 0 } = this.script;
    this.timers.once(delayMs, () => {
      if (deepLink) callbacks.onDeepLinking(deepLink);
      callbacks.onConversionData(conversionData);
    });
  }

  setLinkDomains(hosts: readonly string[]): void {
    this.domains = [...hosts];
  }

  async installId(): Promise<string | undefined> {
    await Promise.resolve();
    return this.started ? this.script.installId : undefined;
  }

  setCustomerUserId(id: string): void {
    this.customerUserId = id;
  }
}

/**
 * The native attribution plug-in's channel: "hm_init_clipboardData" answers a
 * list whose first element is the attribution id, "hm_getAttributionInfo" a map.
 */
export interface AttributionChannelPort {
  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export class AttributionChannelError extends Error {
  override readonly name = 'AttributionChannelError';
}

type ChannelHandler = (args: Readonly<Record<string, unknown>>) => unknown;

/** Local adapter: answers by method; an unknown method fails as the channel does. */
export class LocalAttributionChannel implements AttributionChannelPort {
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];

  constructor(private readonly handlers: Readonly<Record<string, ChannelHandler>> = {}) {}

  async invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    await Promise.resolve();
    this.calls.push({ method, args: { ...args } });
    const handler = Object.hasOwn(this.handlers, method) ? this.handlers[method] : undefined;
    if (!handler) throw new AttributionChannelError(`no implementation for ${method}`);
    return handler(args);
  }
}

/**
 * The plug-in as it behaves for this build: the copied attribution text names
 * the attribution (its id), and the attribution info says where it came from.
 * Without a copied text there is nothing to attribute.
 */
export function localAttributionPlugin(): LocalAttributionChannel {
  let clipboardData = '';
  return new LocalAttributionChannel({
    hm_init_clipboardData: (args) => {
      clipboardData = typeof args.ClipboardData === 'string' ? args.ClipboardData : '';
      return clipboardData === '' ? [] : [`adt_${clipboardData}`];
    },
    hm_getAttributionInfo: () => ({ channel: 'clipboard', clipboard_data: clipboardData }),
  });
}
