// The message centre's counters, claims and compensations; the list is the paged "/mireo/news".
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { decodeMessageStats, type MessageStats } from '../user';

export const NEWS_CLAIM_PATH = '/mireo/news/claim_rewards';
export const NEWS_COMPENSATE_PATH = '/mireo/news/compensate';

/**
 * No cachePolicy is passed, so httpGet's default applies to these counters.
 */
export function getNewsStats(): Promise<BaseResponse<MessageStats>> {
  return httpGet<MessageStats>('/mireo/news/stats', { fromJson: decodeMessageStats });
}

/**
 * Without a fromJson the reply's data stays unknown: a caller can judge the envelope, but fresh
 * counters take another getNewsStats.
 */
export function postNewsClaimRewards(
  messageId: number,
  rewardId: number,
): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>(NEWS_CLAIM_PATH, {
    data: { message_id: messageId, reward_id: rewardId },
  });
}

/**
 * Names the message alone, where postNewsClaimRewards must also say which reward is meant.
 */
export function postNewsCompensate(messageId: number): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>(NEWS_COMPENSATE_PATH, { data: { message_id: messageId } });
}
