// Requests of the book details page and its community: selected comments, ratings, replies,
// likes, reports, blocks and the shelf's removal.
import { httpPost } from '../../core/net/api';
import type { BaseResponse, ListResponse } from '../../core/net/base_response';
import { BookComment } from '../comment';
import { objectDecoder } from '../json';
import { getRecordList } from './list_request';

const decodeComment = objectDecoder(BookComment.fromJson, 'BookComment');

/** The two orders of a book's ratings; on the wire 1 and 2. */
export type CommentSortOrder = 'hot' | 'new';
export const commentSortStatus = (order: CommentSortOrder): 1 | 2 => (order === 'hot' ? 1 : 2);

/** "/api/novel/@novel_id/wonderful-comments": the book's selected comments. */
export function getWonderfulComments(novelId: number): Promise<ListResponse<BookComment>> {
  return getRecordList(
    '/api/novel/@novel_id/wonderful-comments',
    BookComment.fromJson,
    'wonderful comments',
    { pathParams: { novel_id: novelId }, cachePolicy: 'noCache' },
  );
}

/**
 * "/api/novel/@novel_id/ratings": a rating with its review. `requestId` is the same for every
 * resend of one post, so a post whose reply was lost is not made twice.
 */
export function postRating(
  novelId: number,
  star: number,
  content: string,
  requestId: string,
): Promise<BaseResponse<BookComment>> {
  return httpPost('/api/novel/@novel_id/ratings', {
    pathParams: { novel_id: novelId },
    data: { star, content, request_id: requestId },
    fromJson: decodeComment,
  });
}

/** "/api/novel/ratings/@comment_id/reply": a reply to a rating; the data is the new reply. */
export function postCommentReply(
  commentId: number,
  content: string,
  novelId: number,
  requestId: string,
): Promise<BaseResponse<BookComment>> {
  return httpPost('/api/novel/ratings/@comment_id/reply', {
    pathParams: { comment_id: commentId },
    data: { novel_id: novelId, content, request_id: requestId },
    fromJson: decodeComment,
  });
}

/** "/api/novel/ratings/@comment_id/like": the user's like of a comment on (1) or off (0). */
export function likeComment(commentId: number, liked: boolean): Promise<BaseResponse<unknown>> {
  return httpPost('/api/novel/ratings/@comment_id/like', {
    pathParams: { comment_id: commentId },
    data: { status: liked ? 1 : 0 },
  });
}

/** "/api/novel/ratings/@comment_id/report": a report of a comment for one reason. */
export function reportComment(commentId: number, reasonId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/api/novel/ratings/@comment_id/report', {
    pathParams: { comment_id: commentId },
    data: { type: reasonId },
  });
}

/** "/api/novel/ratings/@comment_id/delete": the user's own comment taken down. */
export function deleteComment(commentId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/api/novel/ratings/@comment_id/delete', {
    pathParams: { comment_id: commentId },
  });
}

/** "/mireo/user/@user_id/report": a report of a member for one reason. */
export function reportUser(memberId: number, reasonId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/user/@user_id/report', {
    pathParams: { user_id: memberId },
    data: { type: reasonId },
  });
}

/** "/mireo/user/@user_id/block": the member's comments are no longer shown to the user. */
export function blockUser(memberId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/user/@user_id/block', {
    pathParams: { user_id: memberId },
    data: { status: 1 },
  });
}

/** "/mireo/bookcase/del": the books leave the user's shelf. */
export function removeFromBookshelf(novelIds: readonly number[]): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/bookcase/del', { data: { novel_id: [...novelIds] } });
}
