import axios, { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { lowerCaseHeaders } from './headers';
import {
  HttpError,
  type HttpErrorKind,
  type HttpReply,
  isHttpError,
  type RequestOptions,
} from './http_types';
import { requestUrl } from './url';

export type RequestStep =
  | { action: 'next'; options: RequestOptions }
  | { action: 'resolve'; reply: HttpReply }
  | { action: 'reject'; error: HttpError };

export type ReplyStep =
  | { action: 'next'; reply: HttpReply }
  | { action: 'resolve'; reply: HttpReply }
  | { action: 'reject'; error: HttpError };

export type ErrorStep =
  | { action: 'next'; error: HttpError }
  | { action: 'resolve'; reply: HttpReply }
  | { action: 'reject'; error: HttpError };

type Step<T> = T | Promise<T>;

/**
 * One link of the chain. Each phase runs the interceptors in chain order; a link
 * passes the value on, answers the request (resolve) or fails it (reject). A reply
 * given in the request phase still runs the whole reply phase; a resolve or reject
 * in the reply or error phase ends the request.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): Step<RequestStep>;
  onResponse?(reply: HttpReply): Step<ReplyStep>;
  onError?(error: HttpError): Step<ErrorStep>;
}

export const passRequest = (options: RequestOptions): RequestStep => ({ action: 'next', options });
export const passReply = (reply: HttpReply): ReplyStep => ({ action: 'next', reply });
export const passError = (error: HttpError): ErrorStep => ({ action: 'next', error });
export const resolveWith = (reply: HttpReply) => ({ action: 'resolve', reply }) as const;
export const rejectWith = (error: HttpError) => ({ action: 'reject', error }) as const;

/** Passes when a status is present and below 400. */
export const passesStatus = (status: number | undefined): boolean =>
  status !== undefined && status > 0 && status < 400;

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/**
 * Where the reply came from: the browser's XHR and Node's redirect follower name
 * the last address; without a redirect (or word of one) it is the request's.
 */
function answeredBy(options: RequestOptions, response: AxiosResponse): string {
  const request = response.request as
    | { responseURL?: unknown; res?: { responseUrl?: unknown } }
    | undefined;
  const url = request?.responseURL || request?.res?.responseUrl;
  return typeof url === 'string' && url !== '' ? url : addressOf(options);
}

function toReply(options: RequestOptions, response: AxiosResponse): HttpReply {
  return {
    options,
    status: response.status,
    statusText: response.statusText ?? '',
    headers: lowerCaseHeaders(response.headers),
    data: response.data,
    url: answeredBy(options, response),
  };
}

function errorKind(code: string | undefined, hasReply: boolean): HttpErrorKind {
  if (code === 'ERR_CANCELED') return 'cancel';
  if (hasReply) return 'badResponse';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'connectionTimeout';
  if (code && CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code && CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** Any failure of the transport or of an interceptor as an `HttpError`. */
export function toHttpError(options: RequestOptions, error: unknown): HttpError {
  if (isHttpError(error)) return error;
  if (isAxiosError(error)) {
    const reply = error.response ? toReply(options, error.response) : undefined;
    return new HttpError(
      errorKind(error.code, reply !== undefined),
      options,
      reply,
      error,
      error.message,
    );
  }
  return new HttpError(
    'unknown',
    options,
    undefined,
    error,
    error instanceof Error ? error.message : String(error),
  );
}

/** A request's full address on the wire. */
export const addressOf = (options: RequestOptions): string =>
  requestUrl(options.baseUrl, options.path, options.query);

/**
 * An HTTP client: the interceptor chain around one axios instance. Interceptors
 * see the options as sent and the reply with its body as received.
 */
export class HttpClient {
  constructor(
    readonly axios: AxiosInstance,
    readonly interceptors: readonly Interceptor[],
    /** How many redirects the transport follows (where the platform lets it choose). */
    private readonly maxRedirects = 5,
  ) {}

  /** Runs the request through the chain; throws an `HttpError` on any failure. */
  async request(options: RequestOptions): Promise<HttpReply> {
    let current = options;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      let step: RequestStep;
      try {
        step = await interceptor.onRequest(current);
      } catch (error) {
        return this.failed(toHttpError(current, error));
      }
      if (step.action === 'next') current = step.options;
      else if (step.action === 'resolve') return this.replied(step.reply);
      else throw step.error;
    }
    let reply: HttpReply;
    try {
      reply = await this.send(current);
    } catch (error) {
      return this.failed(toHttpError(current, error));
    }
    return this.replied(reply);
  }

  private async replied(reply: HttpReply): Promise<HttpReply> {
    let current = reply;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onResponse) continue;
      let step: ReplyStep;
      try {
        step = await interceptor.onResponse(current);
      } catch (error) {
        throw toHttpError(current.options, error);
      }
      if (step.action === 'next') current = step.reply;
      else if (step.action === 'resolve') return step.reply;
      else throw step.error;
    }
    return current;
  }

  private async failed(error: HttpError): Promise<HttpReply> {
    let current = error;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      let step: ErrorStep;
      try {
        step = await interceptor.onError(current);
      } catch (thrown) {
        throw toHttpError(current.options, thrown);
      }
      if (step.action === 'next') current = step.error;
      else if (step.action === 'resolve') return step.reply;
      else throw step.error;
    }
    throw current;
  }

  private async send(options: RequestOptions): Promise<HttpReply> {
    const hasBody =
      options.method !== 'GET' && options.method !== 'HEAD' && options.data !== undefined;
    const headers: Record<string, string> = { ...options.headers };
    if (hasBody && !('content-type' in headers) && !(options.data instanceof FormData)) {
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    const bound = options.extra.addedHeaders ?? [];
    const response = await this.axios.request({
      url: addressOf(options),
      method: options.method,
      headers,
      data: hasBody ? options.data : undefined,
      timeout: options.timeoutMs,
      responseType: options.responseType ?? 'json',
      validateStatus: passesStatus,
      maxRedirects: this.maxRedirects,
      // Node's follower drops these on a hop to another origin and goes on bare.
      sensitiveHeaders: bound,
      // A browser keeps every header on a redirect and hides where it leads, so a
      // request carrying them is never redirected: the redirect is refused.
      ...(bound.length > 0 ? { fetchOptions: { redirect: 'manual' as const } } : {}),
      signal: options.signal,
    });
    // Status 0 is the opaque answer of a redirect that fetch was told not to follow.
    if (response.status === 0) {
      throw new HttpError('badResponse', options, undefined, undefined, 'a redirect was refused');
    }
    return toReply(options, response);
  }
}

/**
 * A bare axios instance for the client: the node adapter in Node, fetch in the
 * browser (XHR follows every redirect, fetch can be told not to).
 */
export function createAxios(): AxiosInstance {
  // No XSRF cookie exists: the API authenticates by its bearer token, and reading the page's
  // cookies for one costs each request a cookie parse.
  return axios.create({ adapter: ['http', 'fetch'], withXSRFToken: false, xsrfCookieName: '' });
}
