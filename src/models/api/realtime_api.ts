// The realtime banners' nodes as the local server serves them, and the deletion of the user's.
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';

/** A node's value (null for an empty node); the server lets a user read only their own. */
export function getRealtimeNode(database: string, node: string): Promise<BaseResponse<unknown>> {
  return httpGet<unknown>('/mireo/realtime/node', {
    query: { db: database, node },
    fromJson: (data) => data ?? null,
    cachePolicy: 'noCache',
  });
}

export function deleteRealtimeMessages(): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>('/mireo/realtime/messages/del', {});
}
