import type { AppFiles } from '../../platform/files';
import { whenIdleAfterFirstScreen } from '../pages/first_screen';
import { HttpCacheConfig } from './cache/http_cache';
import { HttpService } from './http_service';
import { interceptorFactory } from './interceptors';
import type { NetDeps } from './net_deps';

export interface HttpServiceOptions {
  deps: NetDeps;
  /** The persistent level of the response cache; memory only when absent. */
  files?: AppFiles;
  now?: () => number;
  /** When the start's sweep of expired replies runs: by default in idle time after the first screen. */
  sweepLater?: (sweep: () => void) => void;
  /** Subscribes to changes of the signed-in session; user-scoped replies are dropped on each. */
  sessionChanges?: (listener: () => void) => () => void;
}

/** Builds the HTTP service with its cache and its six interceptors; start-up registers it. */
export async function createHttpService(options: HttpServiceOptions): Promise<HttpService> {
  const { deps } = options;
  let service: HttpService | undefined;
  const cache = new HttpCacheConfig({
    files: options.files,
    now: options.now,
    sweepLater: options.sweepLater ?? whenIdleAfterFirstScreen,
    baseUrl: () => (service as HttpService).currentEnvironment.value.api_url,
    scope: {
      userId: () => deps.session.userId(),
      languageCode: () => deps.headers.languageCode(),
      scriptCode: () => deps.headers.scriptCode(),
    },
  });
  service = await HttpService.create(cache, interceptorFactory(deps));
  options.sessionChanges?.(() => {
    void cache.clearUserScoped().catch(() => undefined);
  });
  return service;
}
