import type { AppFiles } from '../../platform/files';
import { FirstScreen, yieldBeforeFirstScreen } from '../pages/first_screen';
import { type BaseResponse, type FromJson, ListResponse } from './base_response';
import type { CacheOptions, CachePolicy } from './cache/cache_options';
import { lowerCaseHeaders } from './headers';
import { passesStatus } from './http_client';
import { secondHttpClient, sharedHttpClient } from './http_clients';
import { currentHttpService, httpService } from './http_service';
import {
  HttpError,
  type HttpMethod,
  type HttpReply,
  isHttpError,
  type QueryMap,
  type RequestOptions,
} from './http_types';
import { fillPath, type PathParam } from './path_template';
import { ResponseDecoder } from './response_decoder';

export interface ApiRequestOptions<E> {
  method?: HttpMethod;
  /** Values for the path template's "@name" and "{name}" placeholders. */
  pathParams?: Readonly<Record<string, PathParam>>;
  query?: QueryMap;
  /** The JSON body of a non-GET request. */
  data?: unknown;
  /** Decodes one record (or one list item); without it the data stays raw JSON. */
  fromJson?: FromJson<E>;
  /** The endpoint's cache options (GET only); an endpoint without them uses its default. */
  cacheOptions?: CacheOptions;
  /** Replaces the policy of `cacheOptions` (or of the endpoint's default) for this request. */
  cachePolicy?: CachePolicy;
  /** Headers set here win over the app's own. */
  headers?: Readonly<Record<string, string>>;
  /** Send through the second client (the guest login of the renewal). */
  useSecondClient?: boolean;
  /** Extra values for the interceptors. */
  extra?: Readonly<Record<string, unknown>>;
  /**
   * A request whose answer the first screen does not show: made during start-up, it waits
   * until that screen is painted, so the screen's own requests and frames go first.
   */
  background?: boolean;
}

export type GetOptions<E> = Omit<ApiRequestOptions<E>, 'method' | 'data'>;
export type PostOptions<E> = Omit<
  ApiRequestOptions<E>,
  'method' | 'query' | 'cacheOptions' | 'cachePolicy'
>;

function cacheOptionsFor<E>(options: ApiRequestOptions<E>): CacheOptions | undefined {
  if (options.cacheOptions) {
    return { ...options.cacheOptions, policy: options.cachePolicy ?? options.cacheOptions.policy };
  }
  return options.cachePolicy ? { policy: options.cachePolicy } : undefined;
}

async function send<E>(
  path: string,
  method: HttpMethod,
  options: ApiRequestOptions<E>,
  list: boolean,
) {
  // A page's first frame is painted before the requests its mounting started take the thread.
  if (options.background) await FirstScreen.instance.whenShown();
  else await yieldBeforeFirstScreen();
  const service = currentHttpService();
  const decoder = new ResponseDecoder<E>({
    fromJson: options.fromJson,
    list,
    keys: service?.envelopeKeys(),
  });
  try {
    if (!service) return decoder.emptyFailure();
    const client = options.useSecondClient
      ? await secondHttpClient(service)
      : await sharedHttpClient(service);
    const filled = options.pathParams ? fillPath(path, options.pathParams) : path;
    const cache = method === 'GET' ? cacheOptionsFor(options) : undefined;
    const request: RequestOptions = {
      ...service.baseRequestOptions(),
      method,
      path: filled,
      query: method === 'GET' ? options.query : undefined,
      data: method === 'GET' ? undefined : options.data,
      headers: lowerCaseHeaders(options.headers),
      extra: { ...(options.extra ?? {}), ...(cache ? { cache } : {}) },
    };
    let reply: HttpReply;
    try {
      reply = await client.request(request);
    } catch (error) {
      if (isHttpError(error)) return decoder.decodeError(error);
      return decoder.emptyFailure();
    }
    if (!passesStatus(reply.status)) {
      // An interceptor answered with a failing status.
      const error = new HttpError(
        'badResponse',
        reply.options,
        reply,
        undefined,
        `statusCode: ${reply.status}, service error(decode error)`,
      );
      return decoder.decodeError(error);
    }
    return decoder.decode(reply);
  } catch {
    return decoder.emptyFailure();
  }
}

/**
 * Sends one API request through the interceptor chain. Never throws: every HTTP,
 * path or decoding failure is an envelope that fails `isSuccess`.
 */
export async function apiRequest<T>(
  path: string,
  options: ApiRequestOptions<T> = {},
): Promise<BaseResponse<T>> {
  // An untyped request may meet a list reply; it is then a ListResponse of the raw items.
  return (await send<T>(path, options.method ?? 'GET', options, false)) as BaseResponse<T>;
}

/** `apiRequest` for an endpoint whose data is a list of E; the list is never absent. */
export async function apiRequestList<E>(
  path: string,
  options: ApiRequestOptions<E> = {},
): Promise<ListResponse<E>> {
  const response = await send<E>(path, options.method ?? 'GET', options, true);
  return response instanceof ListResponse ? response : new ListResponse<E>(400, undefined, '', []);
}

export function httpGet<T>(path: string, options: GetOptions<T> = {}): Promise<BaseResponse<T>> {
  return apiRequest<T>(path, { ...options, method: 'GET' });
}

export function httpGetList<E>(
  path: string,
  options: GetOptions<E> = {},
): Promise<ListResponse<E>> {
  return apiRequestList<E>(path, { ...options, method: 'GET' });
}

export function httpPost<T>(path: string, options: PostOptions<T> = {}): Promise<BaseResponse<T>> {
  return apiRequest<T>(path, { ...options, method: 'POST' });
}

export function httpPostList<E>(
  path: string,
  options: PostOptions<E> = {},
): Promise<ListResponse<E>> {
  return apiRequestList<E>(path, { ...options, method: 'POST' });
}

export interface DownloadOptions {
  method?: HttpMethod;
  headers?: Readonly<Record<string, string>>;
  timeoutMs?: number;
  /** Request data sent as the body of a non-GET download. */
  data?: unknown;
  signal?: AbortSignal;
}

/**
 * Fetches an address (relative to the API base URL, or full) as bytes held in
 * memory, through the interceptor chain. Throws like `httpDownload`.
 */
export async function httpBytes(
  url: string,
  options: DownloadOptions = {},
): Promise<{ reply: HttpReply; bytes: Uint8Array }> {
  const service = httpService();
  const client = await sharedHttpClient(service);
  const base = service.baseRequestOptions();
  const reply = await client.request({
    ...base,
    method: options.method ?? 'GET',
    path: url,
    data: options.data,
    headers: lowerCaseHeaders(options.headers),
    responseType: 'arraybuffer',
    timeoutMs: options.timeoutMs ?? base.timeoutMs,
    extra: {},
    signal: options.signal,
  });
  const data = reply.data;
  const bytes =
    data instanceof ArrayBuffer
      ? new Uint8Array(data)
      : ArrayBuffer.isView(data)
        ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
        : new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data ?? ''));
  return { reply, bytes };
}

/**
 * Downloads an address (relative to the API base URL, or full) into a file, through
 * the interceptor chain. Unlike `apiRequest` it throws: failures reach the caller
 * as `HttpError`, or the file system's error.
 */
export async function httpDownload(
  url: string,
  savePath: string,
  files: AppFiles,
  options: DownloadOptions = {},
): Promise<HttpReply> {
  const { reply, bytes } = await httpBytes(url, options);
  await files.writeBytes(savePath, bytes);
  return reply;
}
