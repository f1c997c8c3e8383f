/*
 * Assembles the interceptors for an HTTP service. The outer call binds the app's dependencies, and
 * the function it returns builds a new chain for the service and base options it is given. One API
 * origin, worked out from the base URL, goes to both the header and the authorise steps.
 */
import type { HttpClient, Interceptor } from '../http_client';
import { sharedHttpClient } from '../http_clients';
import type { BaseOptions, HttpService, InterceptorFactory } from '../http_service';
import type { NetDeps } from '../net_deps';
import { netSettings } from '../net_settings';
import { AuthorizeInterceptor } from './authorize_interceptor';
import { CacheInterceptor } from './cache_interceptor';
import { ForbiddenInterceptor } from './forbidden_interceptor';
import { HeaderInterceptor } from './header_interceptor';
import { HttpMetricInterceptor } from './http_metric_interceptor';
import { LoggingInterceptor } from './logging_interceptor';

/** The six interceptors in their order: header, forbidden, logging, metric, cache, authorise. */
export function interceptorFactory(deps: NetDeps): InterceptorFactory {
  return (service: HttpService, base: BaseOptions): Interceptor[] => {
    const apiOrigin = new URL(base.baseUrl).origin;
    const settings = netSettings();
    const chain: Interceptor[] = [
      new HeaderInterceptor(deps.headers, apiOrigin, settings.objectStorageSuffix),
      new ForbiddenInterceptor(deps.refusal, service.currentEnvironment.value.qv_url),
      new LoggingInterceptor(),
      new HttpMetricInterceptor(deps.metrics),
    ];
    // Without a cache the chain has five members, and authorise still comes last.
    if (service.cache) chain.push(new CacheInterceptor(service.cache));
    chain.push(
      new AuthorizeInterceptor({
        session: deps.session,
        renewal: deps.renewal,
        // Read at each call, so a token that changed after the chain was built is seen.
        token: () => deps.headers.token(),
        apiOrigin,
        // The shared client is asked for only when a request is repeated, not while the chain is
        // built.
        repeat: async (options) => {
          const client: HttpClient = await sharedHttpClient(service);
          return client.request(options);
        },
      }),
    );
    return chain;
  };
}
