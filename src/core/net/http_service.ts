import { container } from '../reactive/container';
import { Controller } from '../reactive/controller';
import { Rx } from '../reactive/rx';
import { kvSet } from '../storage/kv';
import { API_ENVELOPE_KEYS, type EnvelopeKeys, FALLBACK_ENVELOPE_KEYS } from './base_response';
import type { HttpCacheConfig } from './cache/http_cache';
import {
  type EnvironmentConfig,
  environmentTable,
  SERVER_KEY,
  sameEnvironment,
  selectedEnvironment,
} from './environments';
import { createAxios, HttpClient, type Interceptor } from './http_client';
import type { QueryMap, RequestOptions } from './http_types';
import { netSettings } from './net_settings';
import { buildUrl } from './url';

export interface BaseOptions {
  baseUrl: string;
  timeoutMs: number;
  maxRedirects: number;
}

/** The installed HTTP configuration: envelope keys, base options and the interceptors. */
export interface HttpConfig {
  keys: EnvelopeKeys;
  base: BaseOptions;
  interceptors: readonly Interceptor[];
}

/** Builds the interceptor chain for a configuration; the net set-up provides it. */
export type InterceptorFactory = (service: HttpService, base: BaseOptions) => Interceptor[];

export function createHttpClient(config: HttpConfig): HttpClient {
  return new HttpClient(createAxios(), config.interceptors, config.base.maxRedirects);
}

/**
 * The environment table and the one in use (key "server"), the HTTP
 * configuration, the two clients built from it and the response cache.
 */
export class HttpService extends Controller {
  readonly environments = new Rx<EnvironmentConfig[]>(environmentTable());
  readonly currentEnvironment: Rx<EnvironmentConfig>;
  config?: HttpConfig;
  private shared?: HttpClient;
  private second?: HttpClient;

  constructor(
    readonly cache: HttpCacheConfig | undefined,
    private readonly interceptorFactory: InterceptorFactory = () => [],
  ) {
    super();
    this.currentEnvironment = new Rx(selectedEnvironment(this.environments.value));
  }

  /** The service as start-up builds it: environment from the key, cache and configuration ready. */
  static async create(
    cache: HttpCacheConfig | undefined,
    interceptorFactory?: InterceptorFactory,
  ): Promise<HttpService> {
    const service = new HttpService(cache, interceptorFactory);
    await cache?.init();
    await service.setupClient();
    return service;
  }

  envelopeKeys(): EnvelopeKeys {
    return this.config?.keys ?? FALLBACK_ENVELOPE_KEYS;
  }

  baseOptions(): BaseOptions {
    return {
      baseUrl: this.currentEnvironment.value.api_url,
      timeoutMs: netSettings().timeoutMs,
      maxRedirects: 5,
    };
  }

  /** The fields every request starts from. */
  baseRequestOptions(): Pick<RequestOptions, 'baseUrl' | 'timeoutMs'> {
    const base = this.config?.base ?? this.baseOptions();
    return { baseUrl: base.baseUrl, timeoutMs: base.timeoutMs };
  }

  /** The origin whose requests carry the login and the device ids. */
  apiOrigin(): string {
    return new URL(this.baseRequestOptions().baseUrl).origin;
  }

  async setupClient(): Promise<void> {
    const base = this.baseOptions();
    this.install({
      keys: API_ENVELOPE_KEYS,
      base,
      interceptors: this.interceptorFactory(this, base),
    });
  }

  /** Installs a configuration; both clients are dropped and made again on their next use. */
  install(config: HttpConfig): void {
    this.config = config;
    this.shared = undefined;
    this.second = undefined;
  }

  async sharedHttpClient(): Promise<HttpClient> {
    if (!this.config) await this.setupClient();
    this.shared ??= createHttpClient(this.config as HttpConfig);
    return this.shared;
  }

  async secondHttpClient(): Promise<HttpClient> {
    if (!this.config) await this.setupClient();
    this.second ??= createHttpClient(this.config as HttpConfig);
    return this.second;
  }

  /** Drops both clients, empties the cache and builds the configuration again. */
  async reinit(): Promise<void> {
    this.shared = undefined;
    this.second = undefined;
    await this.cache?.clear();
    await this.cache?.init();
    await this.setupClient();
  }

  async setEnvironment(env: EnvironmentConfig): Promise<void> {
    if (sameEnvironment(env, this.currentEnvironment.value)) return;
    this.currentEnvironment.value = env;
    await kvSet(SERVER_KEY, env.environment);
    await this.reinit();
  }

  /** The full address of a request as the response cache names it. */
  buildUrl(path: string, query?: QueryMap): URL {
    return buildUrl(this.currentEnvironment.value.api_url, path, query);
  }
}

/** The process-wide service; start-up registers it. */
export function httpService(): HttpService {
  const service = container.tryFind(HttpService);
  if (!service) throw new Error('the HTTP service is not set up');
  return service;
}

/** The process-wide service, or undefined before start-up has registered it. */
export function currentHttpService(): HttpService | undefined {
  return container.tryFind(HttpService);
}
