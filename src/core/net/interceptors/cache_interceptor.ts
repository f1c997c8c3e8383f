import { readCacheDirectives } from '../cache/cache_headers';
import type { CacheOptions } from '../cache/cache_options';
import type { CacheEntry } from '../cache/cache_store';
import {
  type CacheKey,
  DEFAULT_MAX_AGE_MS,
  type HttpCacheConfig,
  type ReplyLanguage,
} from '../cache/http_cache';
import { type Interceptor, passError, passReply, passRequest, resolveWith } from '../http_client';
import type { HttpError, HttpReply, RequestOptions } from '../http_types';
import { replyJson } from '../json_text';
import { buildUrl } from '../url';
import { LANGUAGE_HEADER, SCRIPT_HEADER } from './header_interceptor';

const KEY = 'cacheKey';
const MAX_UNKEPT = 2000;
const OPTIONS = 'cacheResolved';

interface Resolved {
  key: CacheKey;
  options: CacheOptions;
}

const isText = (options: RequestOptions): boolean => options.responseType === 'text';

/**
 * The body as stored: a text request's text as it came, and for a JSON request
 * the JSON of the value it decoded to, so that a JSON string stays a string.
 */
function bodyText(reply: HttpReply): string | undefined {
  const data = reply.data;
  if (isText(reply.options)) return typeof data === 'string' ? data : undefined;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return undefined;
  try {
    return replyJson(data);
  } catch {
    return undefined;
  }
}

/** The reply's data as the transport gave it when the stored reply was received. */
function storedData(options: RequestOptions, body: string): unknown {
  if (isText(options)) return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function fromEntry(options: RequestOptions, entry: CacheEntry): HttpReply {
  return {
    options,
    status: entry.status,
    statusText: entry.statusText,
    headers: { ...entry.headers },
    data: storedData(options, entry.body),
    fromCache: true,
  };
}

/** The language a request asks in, read from the headers it goes with (its own, else the app's). */
const languageOf = (options: RequestOptions): ReplyLanguage => ({
  code: options.headers[LANGUAGE_HEADER] ?? '',
  script: options.headers[SCRIPT_HEADER] || undefined,
});

const resolvedOf = (options: RequestOptions): Resolved | undefined => {
  const key = options.extra[KEY] as CacheKey | undefined;
  const resolved = options.extra[OPTIONS] as CacheOptions | undefined;
  return key && resolved ? { key, options: resolved } : undefined;
};

/**
 * Serves and stores GET replies by their policy, and answers a failed request
 * (except 401 and 403) from the stored reply of the same key.
 */
export class CacheInterceptor implements Interceptor {
  /**
   * Keys of the request policy whose last reply the headers did not let us keep: not looked
   * for in the store again until one is kept. Each look found no file, and a missing file
   * costs a walk of the folders before the request could go, hundreds of ms on a busy phone.
   */
  private readonly unkept = new Set<string>();

  constructor(private readonly cache: HttpCacheConfig) {}

  private handles(options: RequestOptions): boolean {
    return options.method === 'GET' && (options.responseType ?? 'json') !== 'arraybuffer';
  }

  async onRequest(options: RequestOptions) {
    if (!this.handles(options)) return passRequest(options);
    const resolved = this.cache.optionsFor(options.path, options.extra.cache);
    const url = buildUrl(options.baseUrl, options.path, options.query).href;
    const key = await this.cache.keyFor(url, resolved, languageOf(options));
    const next: RequestOptions = {
      ...options,
      extra: { ...options.extra, [KEY]: key, [OPTIONS]: resolved },
    };
    if (resolved.policy !== 'request' || this.unkept.has(key.key)) return passRequest(next);
    const entry = await this.cache.read(key.key).catch(() => undefined);
    if (!entry) return passRequest(next);
    if (entry.freshUntil !== null && entry.freshUntil > this.cache.now()) {
      return resolveWith(fromEntry(next, entry));
    }
    const headers = { ...next.headers };
    if (entry.headers.etag && !('if-none-match' in headers))
      headers['if-none-match'] = entry.headers.etag;
    const modified = entry.headers['last-modified'];
    if (modified && !('if-modified-since' in headers)) headers['if-modified-since'] = modified;
    return passRequest({ ...next, headers });
  }

  async onResponse(reply: HttpReply) {
    const resolved = resolvedOf(reply.options);
    if (!resolved || reply.fromCache || !this.handles(reply.options)) return passReply(reply);
    try {
      if (reply.status === 304) {
        const entry = await this.cache.read(resolved.key.key);
        if (entry) return passReply(fromEntry(reply.options, entry));
        return passReply(reply);
      }
      await this.store(reply, resolved);
    } catch {
      // A store that fails leaves the reply as it came.
    }
    return passReply(reply);
  }

  private async store(reply: HttpReply, { key, options }: Resolved): Promise<void> {
    if (options.policy === 'noCache') return;
    if (reply.status < 200 || reply.status >= 300) return;
    // A reply for the user who was signed in when it was asked for is not kept for the next one.
    if (!this.cache.isCurrentUser(key)) return;
    const body = bodyText(reply);
    if (body === undefined) return;
    const now = this.cache.now();
    const directives = readCacheDirectives(reply.headers, now);
    const forced = options.policy === 'refreshForceCache';
    if (!forced && !directives.storable) {
      if (options.policy === 'request') this.markUnkept(key.key);
      return;
    }
    this.unkept.delete(key.key);
    await this.cache.store.set({
      key: key.key,
      url: buildUrl(reply.options.baseUrl, reply.options.path, reply.options.query).href,
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
      body,
      storedAt: now,
      expiresAt: forced ? null : now + DEFAULT_MAX_AGE_MS,
      freshUntil: directives.freshUntil,
      userScoped: key.userScoped,
    });
  }

  private markUnkept(key: string): void {
    if (this.unkept.size >= MAX_UNKEPT) this.unkept.clear();
    this.unkept.add(key);
  }

  async onError(error: HttpError) {
    const resolved = resolvedOf(error.options);
    if (!resolved || error.kind === 'cancel') return passError(error);
    const status = error.reply?.status;
    if (status === 401 || status === 403) return passError(error);
    const entry = await this.cache.read(resolved.key.key).catch(() => undefined);
    if (!entry) return passError(error);
    return resolveWith(fromEntry(error.options, entry));
  }
}
