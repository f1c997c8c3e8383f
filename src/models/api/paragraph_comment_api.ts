// Requests on single paragraph comments: like, delete, report, and a post that is sent once.
import { httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { objectDecoder } from '../json';
import { ParagraphComment } from '../paragraph_comment';
import { getParagraphCommentPage } from './paged_api';

export const PARAGRAPH_COMMENT_PAGE_SIZE = 20;

/** One page of a paragraph's comments. */
export const getParagraphComments = (
  novelId: number,
  chapterId: number,
  paragraphIndex: number,
  page: number,
) =>
  getParagraphCommentPage(
    {
      page,
      per_page: PARAGRAPH_COMMENT_PAGE_SIZE,
      novel_id: novelId,
      chapter_id: chapterId,
      paragraph_idx: paragraphIndex,
    },
    ParagraphComment.fromJson,
  );

/** "/mireo/book/paragraph_comment": a post that carries its own id, so a resend makes no second comment. */
export function postParagraphCommentOnce(
  ref: { novelId: number; chapterId: number; paragraphIndex: number },
  content: string,
  requestId: string,
): Promise<BaseResponse<ParagraphComment>> {
  return httpPost('/mireo/book/paragraph_comment', {
    data: {
      novel_id: ref.novelId,
      chapter_id: ref.chapterId,
      paragraph_idx: ref.paragraphIndex,
      content: content.trim(),
      request_id: requestId,
    },
    fromJson: objectDecoder(ParagraphComment.fromJson, 'ParagraphComment'),
  });
}

/** "/mireo/book/paragraph_comment_like": like (true) or unlike a comment. */
export function likeParagraphComment(
  commentId: number,
  liked: boolean,
): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/book/paragraph_comment_like', {
    data: { paragraph_comment_id: commentId, like: liked ? 1 : 0 },
  });
}

/** "/mireo/book/paragraph_comment_del": the server deletes only its author's comment. */
export function deleteParagraphComment(commentId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/book/paragraph_comment_del', {
    data: { paragraph_comment_id: commentId },
  });
}

/** "/mireo/book/paragraph_comment_report": a report of another member's comment. */
export function reportParagraphComment(
  commentId: number,
  reasonId: number,
): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/book/paragraph_comment_report', {
    data: { paragraph_comment_id: commentId, type: reasonId },
  });
}
