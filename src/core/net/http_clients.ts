import { createAxios, HttpClient } from './http_client';
import type { HttpConfig, HttpService } from './http_service';

// Each installed configuration gets its two clients once; installing another one (a new
// environment, a re-initialisation) leaves the old clients to go with the old configuration.
const made = new WeakMap<HttpConfig, { shared?: HttpClient; second?: HttpClient }>();

const createHttpClient = (config: HttpConfig): HttpClient =>
  new HttpClient(createAxios(), config.interceptors, config.base.maxRedirects);

async function clientsOf(service: HttpService) {
  const config = await service.installedConfig();
  let clients = made.get(config);
  if (!clients) {
    clients = {};
    made.set(config, clients);
  }
  return { config, clients };
}

/** The client every request goes through. */
export async function sharedHttpClient(service: HttpService): Promise<HttpClient> {
  const { config, clients } = await clientsOf(service);
  clients.shared ??= createHttpClient(config);
  return clients.shared;
}

/** The second client: the guest login of a token renewal, so it does not wait on the first. */
export async function secondHttpClient(service: HttpService): Promise<HttpClient> {
  const { config, clients } = await clientsOf(service);
  clients.second ??= createHttpClient(config);
  return clients.second;
}
