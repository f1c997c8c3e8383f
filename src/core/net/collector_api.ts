import { sharedHttpClient } from './http_clients';
import { currentHttpService } from './http_service';

/** The fields of one collector event: time, user (device), event name and its data. */
export interface CollectorFields {
  t: string;
  u: string;
  e: string;
  d: string;
}

/** Form encoding (a space as "+"); an empty value is written as the bare key. */
function queryPart(key: string, value: string): string {
  const pair = new URLSearchParams([[key, value]]).toString();
  return value === '' ? pair.slice(0, -1) : pair;
}

/** The collector address of one event, its fields in the order a, v, t, u, e, d. */
function collectorUrl(base: string, fields: CollectorFields) {
  const query = [
    queryPart('a', '1'),
    queryPart('v', '1.0'),
    queryPart('t', fields.t),
    queryPart('u', fields.u),
    queryPart('e', fields.e),
    queryPart('d', fields.d),
  ].join('&');
  return `${base.replace(/\/+$/, '')}/a.gif?${query}`;
}

/**
 * One event to the collector of the current environment, its reply unread. Nothing is sent
 * before start-up has set the HTTP service up; a failed request throws.
 */
export async function sendCollectorEvent(fields: CollectorFields): Promise<void> {
  const service = currentHttpService();
  if (!service) return;
  const client = await sharedHttpClient(service);
  await client.request({
    ...service.baseRequestOptions(),
    method: 'GET',
    path: collectorUrl(service.currentEnvironment.value.qv_url, fields),
    headers: {},
    responseType: 'arraybuffer',
    extra: {},
  });
}
