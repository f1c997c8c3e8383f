import { addressOf, type Interceptor, passRequest } from '../http_client';
import type { RequestOptions } from '../http_types';
import type { HeaderSources } from '../net_deps';
import { isAbsoluteUrl, originOf, requestUrl } from '../url';

export const PACKAGE_TYPE = 3001;
/** Browsers refuse to set "user-agent"; the app's agent text travels in this header. */
export const USER_AGENT_HEADER = 'x-user-agent';
export const LANGUAGE_HEADER = 'x-lang';
export const SCRIPT_HEADER = 'x-lang-script';

/** The device's offset from UTC in whole hours, truncated toward zero (+5:30 gives 5). */
export function timezoneHours(date: Date = new Date()): number {
  return Math.trunc(-date.getTimezoneOffset() / 60) || 0;
}

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The app's headers in the order they are added; absent values are left out. */
export function appHeaders(sources: HeaderSources, now: Date = new Date()): [string, string][] {
  const out: [string, string | undefined][] = [];
  const network = sources.networkType();
  const token = sources.token();
  const script = sources.scriptCode();
  const appsFlyerId = sources.appsFlyerId();
  out.push(['x-package-type', String(PACKAGE_TYPE)]);
  out.push(['x-platform', 'android']);
  out.push(['x-qvid', sources.qvid()]);
  out.push([LANGUAGE_HEADER, sources.languageCode()]);
  out.push(['x-firebase-token', sources.pushToken() ?? '']);
  out.push(['x-version', sources.version()]);
  out.push(['authorization', present(token) ? `Bearer ${token}` : undefined]);
  out.push(['x-timezone', String(timezoneHours(now))]);
  out.push([SCRIPT_HEADER, present(script) ? script : undefined]);
  out.push([
    'x-network',
    network === 'none' ? undefined : network === 'wifi' ? 'wifi' : 'mobile network',
  ]);
  out.push(['x-appsflyer-id', present(appsFlyerId) ? appsFlyerId : undefined]);
  out.push([USER_AGENT_HEADER, sources.userAgent()]);
  out.push(['x-teen-mode', sources.teenMode() ? 'true' : 'false']);
  out.push(['accept', 'application/json']);
  out.push(['x-aaid', sources.advertisingId()]);
  out.push(['x-mac', '']);
  return out.filter((h): h is [string, string] => h[1] !== undefined);
}

/**
 * Adds the app's headers to requests of the API's own origin. The token, the
 * device ids and everything else stay off requests to any other host
 * (collector, fonts, downloads, object storage).
 */
export class HeaderInterceptor implements Interceptor {
  constructor(
    private readonly sources: HeaderSources,
    private readonly apiOrigin: string,
    private readonly objectStorageSuffix = '',
    private readonly now: () => Date = () => new Date(),
  ) {}

  private readonly byBase = new Map<string, boolean>();

  /** True when the request may carry the app's headers. */
  carriesAppHeaders(options: RequestOptions): boolean {
    // A path joined to a base keeps the base's host, so the answer for relative paths is the
    // base's own; it is worked out once per base rather than parsed from each address.
    if (isAbsoluteUrl(options.path)) return this.carries(addressOf(options));
    let carries = this.byBase.get(options.baseUrl);
    if (carries === undefined) {
      carries = this.carries(requestUrl(options.baseUrl, '/'));
      this.byBase.set(options.baseUrl, carries);
    }
    return carries;
  }

  private carries(address: string): boolean {
    if (originOf(address) !== this.apiOrigin) return false;
    if (this.objectStorageSuffix === '') return true;
    return !new URL(address).hostname.endsWith(this.objectStorageSuffix);
  }

  onRequest(options: RequestOptions) {
    if (!this.carriesAppHeaders(options)) return passRequest(options);
    const headers = { ...options.headers };
    const added: string[] = [];
    for (const [name, value] of appHeaders(this.sources, this.now())) {
      if (name in headers) continue;
      headers[name] = value;
      added.push(name);
    }
    const auth = headers.authorization;
    const sentToken = auth?.startsWith('Bearer ') ? auth.slice('Bearer '.length) : undefined;
    return passRequest({
      ...options,
      headers,
      extra: { ...options.extra, sentToken, addedHeaders: added },
    });
  }
}

/** The request as its caller made it, without the headers this interceptor added. */
export function withoutAddedHeaders(options: RequestOptions): RequestOptions {
  const added = options.extra.addedHeaders;
  const headers = { ...options.headers };
  for (const name of added ?? []) delete headers[name];
  const { addedHeaders: _a, sentToken: _s, ...extra } = options.extra;
  return { ...options, headers, extra };
}
