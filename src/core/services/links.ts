import type { ActionKind, ActionOrigin, JumpAction } from './action_service';

/** Where a link that opened the app came from. */
export type LinkSource =
  | 'unknown'
  | 'facebookDeepLink'
  | 'facebookDeferredLink'
  | 'appsflyerDeepLink'
  | 'appsflyerDeferredLink'
  | 'appLinks'
  | 'clipboard'
  | 'androidReferrer';

export interface IncomingLink {
  /** The link's query parameters. */
  readonly params: Readonly<Record<string, string>>;
  readonly source: LinkSource;
  /** The link as the app uses it ("mireo://…" for clipboard and referrer links). */
  readonly link: string;
  /** The whole clipboard text, for clipboard links. */
  readonly rawText?: string;
  /** Added unchanged to the link report. */
  readonly extra?: Readonly<Record<string, unknown>>;
}

export const APP_SCHEME = 'mireo:';
export const CLIPBOARD_MARKER = 'mr_bridge:';

const ACTION_HOSTS: Readonly<Record<string, ActionKind>> = {
  app_page: 'appPage',
  h5: 'h5',
  version_update: 'update',
  api_hook: 'apiHook',
  no: 'unknow',
};

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The action host of a link: the host of a "mireo://" link, the first path
 * segment of an address of the app itself ("https://app/app_page?view=…").
 */
function linkHost(uri: URL, appOrigins: ReadonlySet<string>): string {
  if (uri.protocol === APP_SCHEME) return uri.hostname;
  if (appOrigins.has(uri.origin)) return uri.pathname.split('/')[1] ?? '';
  return uri.hostname;
}

/** A link record, or undefined for an empty text or one without a host. */
export function createIncomingLink(
  text: string | undefined,
  source: LinkSource,
  more: { rawText?: string; extra?: Readonly<Record<string, unknown>> } = {},
): IncomingLink | undefined {
  if (!text) return undefined;
  const uri = parse(text);
  if (!uri || uri.hostname === '') return undefined;
  return { params: Object.fromEntries(uri.searchParams), source, link: text, ...more };
}

/**
 * The app link a copied text or a referrer carries: what follows "mr_bridge:",
 * in the app's scheme. The whole payload is kept, so a payload holding ":" is
 * not cut short.
 */
function bridgeLinkText(text: string): string | undefined {
  const at = text.indexOf(CLIPBOARD_MARKER);
  if (at < 0) return undefined;
  return `mireo://${text.slice(at + CLIPBOARD_MARKER.length).trim()}`;
}

/** The link in a copied text. */
export function clipboardLink(text: string | undefined): IncomingLink | undefined {
  const link = text ? bridgeLinkText(text) : undefined;
  return link
    ? createIncomingLink(link, 'clipboard', { rawText: text, extra: { url: text } })
    : undefined;
}

function decodeBase64Utf8(text: string): string | undefined {
  try {
    const bytes = Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * The link in the store's install referrer: Base64 of a text holding
 * "mr_bridge:". The report carries the referrer as received and the install time.
 */
export function referrerLink(
  referrer: string | undefined,
  installBeginSeconds: number,
): IncomingLink | undefined {
  const decoded = referrer ? decodeBase64Utf8(referrer) : undefined;
  const link = decoded ? bridgeLinkText(decoded) : undefined;
  if (!link) return undefined;
  return createIncomingLink(link, 'androidReferrer', {
    extra: { url: referrer, time: installBeginSeconds },
  });
}

/** The jump action a link stands for; the link's query becomes its params. */
export function actionFromLinkText(
  text: string | undefined,
  appOrigins: ReadonlySet<string> = new Set(),
): JumpAction | undefined {
  if (!text) return undefined;
  const uri = parse(text);
  if (!uri) return undefined;
  const host = linkHost(uri, appOrigins);
  if (host === '') return undefined;
  const action = Object.hasOwn(ACTION_HOSTS, host) ? (ACTION_HOSTS[host] as ActionKind) : 'unknow';
  return { action, params: Object.fromEntries(uri.searchParams) };
}

/** Who sent a link's action: a copied text is the clipboard's, every other link a link's. */
export const originOfLink = (link: IncomingLink): ActionOrigin =>
  link.source === 'clipboard' ? 'clipboard' : 'link';

/** The process-wide holders of links that arrived before the start-up took them. */
export class LinkHolders {
  appsflyerDeepLink: IncomingLink | undefined;
  appsflyerDeferredLink: IncomingLink | undefined;
  facebookDeepLink: IncomingLink | undefined;
  facebookDeferredLink: IncomingLink | undefined;
  appLink: IncomingLink | undefined;

  /** The first waiting direct link, cleared; deferred links are never taken here. */
  takePendingLink(): IncomingLink | undefined {
    for (const key of ['appsflyerDeepLink', 'facebookDeepLink', 'appLink'] as const) {
      const link = this[key];
      if (link) {
        this[key] = undefined;
        return link;
      }
    }
    return undefined;
  }

  peekDeferredLink(): IncomingLink | undefined {
    return this.appsflyerDeferredLink ?? this.facebookDeferredLink;
  }

  /**
   * An app link: kept unless it is an attribution or social link, which reach
   * the app through their own services.
   */
  onAppLink(text: string, attributionHosts: readonly string[] = []): void {
    const link = createIncomingLink(text, 'appLinks');
    if (!link) return;
    if ('al_applink_data' in link.params || 'deep_link_value' in link.params) return;
    if (attributionHosts.some((host) => text.includes(host))) return;
    this.appLink = link;
  }
}

export const linkHolders = new LinkHolders();
