/**
 * The JavaScript bridge in its browser form: a first-party page in the web
 * page's frame posts `{channel, kind: "action", action, params}` messages and
 * hears JSON replies back. Nothing here builds or runs script text.
 */

export const BRIDGE_CHANNEL = 'mireo-bridge';

export type BridgeParams = Readonly<Record<string, string>>;

export interface BridgeActionMessage {
  readonly channel: typeof BRIDGE_CHANNEL;
  readonly kind: 'action';
  readonly action: string;
  readonly params: BridgeParams;
}

export interface BridgePriceMessage {
  readonly channel: typeof BRIDGE_CHANNEL;
  readonly kind: 'queryLocalPrice';
  readonly data: string;
  readonly callback: string;
}

/** A first-party page tells where it is, so a link followed inside it joins the toolbar's history. */
export interface BridgeLocationMessage {
  readonly channel: typeof BRIDGE_CHANNEL;
  readonly kind: 'location';
  readonly href: string;
  /** The document's title, which the app bar shows. */
  readonly title?: string;
}

export type BridgeMessage = BridgeActionMessage | BridgePriceMessage | BridgeLocationMessage;

/** A reply to a named callback: a result (code, message) or data. */
export type BridgeReply =
  | { readonly code: number; readonly message: string }
  | { readonly data: Readonly<Record<string, unknown>> | null };

export interface BridgeOutgoing {
  readonly channel: typeof BRIDGE_CHANNEL;
  readonly kind: 'reply' | 'deviceReady' | 'event';
  readonly callback?: string;
  readonly reply?: BridgeReply;
  readonly info?: Readonly<Record<string, string>>;
  readonly name?: string;
}

export const SUCCESS: BridgeReply = { data: { result: 'success' } };
export const failed = (message = 'failed'): BridgeReply => ({ code: -1, message });

const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** A callback is a plain identifier or dotted path; anything else is never called. */
export const isCallbackName = (name: unknown): name is string =>
  typeof name === 'string' && name.length <= 128 && CALLBACK_NAME.test(name);

const isTextMap = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => typeof v === 'string');

/** A message of the bridge's channel, or undefined for anything else a frame may post. */
export function parseBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const map = data as Record<string, unknown>;
  if (map.channel !== BRIDGE_CHANNEL) return undefined;
  if (map.kind === 'action' && typeof map.action === 'string' && isTextMap(map.params ?? {})) {
    // Actions are case-blind, as the host of an address is.
    return {
      channel: BRIDGE_CHANNEL,
      kind: 'action',
      action: map.action.toLowerCase(),
      params: (map.params ?? {}) as BridgeParams,
    };
  }
  if (
    map.kind === 'queryLocalPrice' &&
    typeof map.data === 'string' &&
    typeof map.callback === 'string'
  ) {
    return {
      channel: BRIDGE_CHANNEL,
      kind: 'queryLocalPrice',
      data: map.data,
      callback: map.callback,
    };
  }
  if (map.kind === 'location' && typeof map.href === 'string') {
    const title = typeof map.title === 'string' ? map.title.slice(0, 200) : undefined;
    return { channel: BRIDGE_CHANNEL, kind: 'location', href: map.href, title };
  }
  return undefined;
}

/** "jsbridge://toast?message=hi" as an action message, for pages that still navigate to it. */
export function bridgeMessageFromAddress(address: string): BridgeActionMessage | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'jsbridge:') return undefined;
  return {
    channel: BRIDGE_CHANNEL,
    kind: 'action',
    action: url.hostname.toLowerCase(),
    params: Object.fromEntries(url.searchParams),
  };
}

/** "#ff8800", "ff8800" (opaque) or "80ff8800" as an ARGB number; undefined when not hexadecimal. */
export function parseBridgeColor(text: string): number | undefined {
  const full = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const hex = full.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return undefined;
  return Number.parseInt(hex, 16);
}

/** The CSS colour of an ARGB number. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${a.toFixed(3)})`;
}

export type NavigationDecision = 'navigate' | 'bridge' | 'prevent';

/** Only web addresses load in the frame; bridge addresses go to the bridge; everything else stays. */
export function decideNavigation(address: string): NavigationDecision {
  if (/^jsbridge:\/\//i.test(address)) return 'bridge';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https' ? 'navigate' : 'prevent';
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether an address belongs to a first-party origin: its origin is exactly one
 * of the allow-list's, and https (plain http only for the loopback host, where
 * the local server runs).
 */
export function isFirstParty(address: string, allowList: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  return (
    secure &&
    allowList.some((entry) => {
      try {
        return new URL(entry).origin === url.origin;
      } catch {
        return false;
      }
    })
  );
}

/** External launches: web addresses and the store's own links only. */
export const isLaunchableUrl = (address: string): boolean =>
  /^(https?:\/\/|market:\/\/details\?)/i.test(address);
