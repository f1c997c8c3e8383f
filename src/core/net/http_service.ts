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
import type { Interceptor } from './http_client';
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

/**
 * The environment table and the one in use (key "server"), the HTTP configuration and the
 * response cache. The clients built from the configuration are `http_clients.ts`'s, so a
 * module that only reads the set-up never holds a way to send.
 */
export class HttpService extends Controller {
  readonly environments = new Rx<EnvironmentConfig[]>(environmentTable());
  readonly currentEnvironment: Rx<EnvironmentConfig>;
  config?: HttpConfig;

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

  /** Installs a configuration; the clients of the one before are not used again. */
  install(config: HttpConfig): void {
    this.config = config;
  }

  /** The installed configuration, set up first when there is none yet. */
  async installedConfig(): Promise<HttpConfig> {
    if (!this.config) await this.setupClient();
    return this.config as HttpConfig;
  }

  /** Empties the cache and builds the configuration again, so new clients are made for it. */
  async reinit(): Promise<void> {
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
  return container.find(HttpService);
}

/** The process-wide service, or undefined before start-up has registered it. */
export function currentHttpService(): HttpService | undefined {
  // Asked by code that also runs before start-up has built the service (a language switch).
  return container.tryFind(HttpService);
}
