// The message centre's claims and compensations; the list is the paged "/mireo/news".
import { httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';

export const NEWS_CLAIM_PATH = '/mireo/news/claim_rewards';
export const NEWS_COMPENSATE_PATH = '/mireo/news/compensate';

export function postNewsClaimRewards(
  messageId: number,
  rewardId: number,
): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>(NEWS_CLAIM_PATH, {
    data: { message_id: messageId, reward_id: rewardId },
  });
}

export function postNewsCompensate(messageId: number): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>(NEWS_COMPENSATE_PATH, { data: { message_id: messageId } });
}
