const TOKEN = 'mireo_website_token';
const VERSION = 'mireo_website_version';
const PKG = 'mireo_website_pkg';
const PACKAGE_TYPE_TEXT = '3001';

export interface UriValues {
  /** The app's version name; empty when unknown. */
  version: string;
  /** Origins (scheme, host and port) of the app's own pages. */
  firstPartyOrigins: ReadonlySet<string>;
}

export interface UriExtra {
  channel?: unknown;
  novelId?: unknown;
  chapterId?: unknown;
}

function fill(text: string, name: string, value: string): string {
  return text.replaceAll(`{${name}}`, value).replaceAll(`%7B${name}%7D`, value);
}

/**
 * The address of a web page an action opens, with its placeholders filled.
 * A token is never written into an address (it would reach the page's server
 * logs, its Referer headers and any host a link names): the token placeholder
 * is always left empty, and first-party pages get the session through the web
 * page's own channel. Only https pages, and http pages of a first-party origin,
 * are web pages; anything else gives undefined.
 */
export function buildUri(
  url: string | undefined,
  values: UriValues,
  extra?: UriExtra,
): URL | undefined {
  if (url === undefined || url === '') return undefined;
  let text = fill(url, TOKEN, '');
  text = fill(text, VERSION, values.version);
  text = fill(text, PKG, PACKAGE_TYPE_TEXT);
  let uri: URL;
  try {
    uri = new URL(text);
  } catch {
    console.debug(`UrlService Parse Error: ${text}`);
    return undefined;
  }
  if (!isWebPageAddress(uri, values.firstPartyOrigins)) return undefined;
  const channel = extra?.channel;
  const novelId = extra?.novelId;
  const chapterId = extra?.chapterId;
  if (
    (channel !== undefined && typeof channel !== 'string') ||
    (novelId !== undefined && parsePositiveId(novelId) === undefined) ||
    (chapterId !== undefined && parsePositiveId(chapterId) === undefined)
  ) {
    console.debug(`UrlService Parse Error: ${text}`);
    return undefined;
  }
  return addChannelParams(uri, channel, parsePositiveId(chapterId), parsePositiveId(novelId));
}

function isWebPageAddress(uri: URL, firstParty: ReadonlySet<string>): boolean {
  if (uri.username !== '' || uri.password !== '') return false;
  if (uri.protocol === 'https:') return true;
  return uri.protocol === 'http:' && firstParty.has(uri.origin);
}

/** Prefixes the address's own "channel" with the caller's and adds the book and chapter. */
export function addChannelParams(
  uri: URL,
  channel: string | undefined,
  chapterId: number | undefined,
  novelId: number | undefined,
): URL {
  const own = uri.searchParams.get('channel');
  if (own === null || channel === undefined) return uri;
  const next = new URL(uri);
  next.searchParams.set('channel', `${channel}_${own}`);
  if (novelId !== undefined) next.searchParams.set('novel_id', String(novelId));
  if (chapterId !== undefined) next.searchParams.set('chapter_id', String(chapterId));
  return next;
}

const DECIMAL_ID = /^[1-9][0-9]{0,15}$/;

/**
 * An id from outside (a link's query, a pushed action): a whole number above 0
 * written in plain decimal digits, within the safe integer range. Anything
 * else ("1/../../user/logout", "0x10", "1e3", " 7", huge numbers) is refused.
 */
export function parsePositiveId(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  }
  if (typeof value !== 'string' || !DECIMAL_ID.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * Whether an address may be handed to another app: web pages over http(s)
 * (the browser shows where they lead) and the store's own links. No other
 * scheme (javascript:, intent:, file:, content:, tel:…) leaves the app.
 */
export function isExternalLaunchAllowed(address: string): boolean {
  let uri: URL;
  try {
    uri = new URL(address);
  } catch {
    return false;
  }
  if (uri.username !== '' || uri.password !== '') return false;
  if (uri.protocol === 'https:' || uri.protocol === 'http:') return uri.hostname !== '';
  if (uri.protocol === 'market:') return address.startsWith('market://details?id=');
  return false;
}
