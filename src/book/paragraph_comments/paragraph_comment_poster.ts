import { isSuccess } from '../../core/net/base_response';
import { type TrackParams, trackEvent } from '../../core/services/tracking';
import { uuidV1 } from '../../core/util/uuid';
import { postParagraphCommentOnce } from '../../models/api/paragraph_comment_api';
import type { ParagraphComment } from '../../models/paragraph_comment';

export const PARAGRAPH_COMMENT_MAX_LENGTH = 400;

export type PostResult = 'posted' | 'failed' | 'empty' | 'tooLong';

export interface ParagraphPlace {
  novelId: number;
  chapterId: number;
  paragraphIndex: number;
}

/** Posts comments on one paragraph; a resend after a lost reply carries the same id. */
export class ParagraphCommentPoster {
  /** The id of the post being written; kept over a failed send, so a resend is the same post. */
  private postKey: { text: string; id: string } | undefined;

  constructor(
    private readonly place: ParagraphPlace,
    private readonly track: (name: string, params: TrackParams) => void = trackEvent,
  ) {}

  async post(text: string): Promise<{ result: PostResult; comment?: ParagraphComment }> {
    const content = text.trim();
    if (content === '') return { result: 'empty' };
    if (content.length > PARAGRAPH_COMMENT_MAX_LENGTH) return { result: 'tooLong' };
    this.track('chapterdetails-publish-click', {
      novel_id: this.place.novelId,
      chapter_id: this.place.chapterId,
      paragraph_idx: this.place.paragraphIndex,
    });
    if (this.postKey?.text !== content) this.postKey = { text: content, id: uuidV1() };
    const response = await postParagraphCommentOnce(this.place, content, this.postKey.id);
    if (!isSuccess(response) || !response.data) return { result: 'failed' };
    this.postKey = undefined;
    return { result: 'posted', comment: response.data };
  }
}
