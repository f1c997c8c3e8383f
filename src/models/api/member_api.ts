// Requests between members: follow, unfollow, a member's bookcase and one's own bookcase privacy.
import { httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { getBookcasePage } from './paged_api';

/** "/mireo/user/follow". */
export function followMember(memberId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/user/follow', { data: { member_id: memberId } });
}

/** "/mireo/user/unfollow". */
export function unfollowMember(memberId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/user/unfollow', { data: { member_id: memberId } });
}

/** "/mireo/author/follow": follows (true) or unfollows an author. */
export function setAuthorFollow(authorId: number, follow: boolean): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/author/follow', {
    data: { author_id: authorId, status: follow ? 1 : 0 },
  });
}

/** "/mireo/user": whether others may see the user's bookcase, sent as 1 or 0. */
export function updatePublicBookcase(shown: boolean): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/user', { data: { public_bookcase: shown ? 1 : 0 } });
}

/**
 * A member's bookcase, all of it; the server refuses another member's private one. A visit
 * (another member's page) says so, one's own page does not.
 */
export const getMemberBookcase = (memberId: number, visit: boolean) =>
  getBookcasePage({ page: 1, per_page: 999, is_visit: visit ? 1 : 0, member_id: memberId });
