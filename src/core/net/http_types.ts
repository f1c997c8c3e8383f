import type { CacheOptions } from './cache/cache_options';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

/** Query values as callers give them; absent ones are left out of the address. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Readonly<Record<string, QueryValue | readonly QueryValue[]>>;

/** Values that travel with a request through the interceptors without reaching the wire. */
export interface RequestExtra {
  /** The response-cache options of the endpoint. */
  cache?: CacheOptions;
  /** Set on the one repeat of a request after a login renewal; it is never renewed again. */
  renewed?: boolean;
  /** The guest login itself: its 401 is never renewed. */
  skipRenewal?: boolean;
  /** The token the request carries. */
  sentToken?: string;
  /**
   * Names of the headers the header interceptor added. They belong to the API's
   * origin: a repeat goes without them, and no redirect takes them to another origin.
   */
  addedHeaders?: string[];
  /** When the logging interceptor saw the request start (ms since the epoch). */
  startedAt?: number;
  [key: string]: unknown;
}

/** One request as the interceptors see and change it. */
export interface RequestOptions {
  method: HttpMethod;
  /** Relative to `baseUrl`, or a full address. */
  path: string;
  baseUrl: string;
  query?: QueryMap;
  data?: unknown;
  /** Header names are lower case. */
  headers: Record<string, string>;
  responseType?: 'json' | 'text' | 'arraybuffer';
  timeoutMs: number;
  extra: RequestExtra;
  signal?: AbortSignal;
}

/** A reply with any status, as the client hands it to the interceptors. */
export interface HttpReply {
  options: RequestOptions;
  status: number;
  statusText: string;
  /** Header names are lower case. */
  headers: Record<string, string>;
  data: unknown;
  /** The address that answered, after any redirects; absent when no server did (the cache). */
  url?: string;
  /** True when the response cache answered instead of the server. */
  fromCache?: boolean;
}

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Names of the kinds as log records write them. */
export const HTTP_ERROR_KIND_TEXT: Record<HttpErrorKind, string> = {
  connectionTimeout: 'connection time-out',
  sendTimeout: 'send time-out',
  receiveTimeout: 'receive time-out',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'cancelled',
  connectionError: 'connection error',
  unknown: 'other',
};

/** A failed request: no reply (time-out, connection, cancel) or a reply with a failing status. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    readonly options: RequestOptions,
    readonly reply?: HttpReply,
    override readonly cause?: unknown,
    message?: string,
  ) {
    super(message ?? HTTP_ERROR_KIND_TEXT[kind]);
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}
