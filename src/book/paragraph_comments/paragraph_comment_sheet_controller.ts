import { isSuccess } from '../../core/net/base_response';
import { WidgetStatus } from '../../core/pages/widget_status';
import { Rx } from '../../core/reactive/rx';
import { type TrackParams, trackEvent } from '../../core/services/tracking';
import {
  deleteParagraphComment,
  getParagraphComments,
  likeParagraphComment,
  reportParagraphComment,
} from '../../models/api/paragraph_comment_api';
import type { ParagraphCommentCount } from '../../models/chapter';
import type { ParagraphComment } from '../../models/paragraph_comment';
import {
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';
import { CommentLikes, type LikeState } from '../comments/comment_likes';
import { ParagraphCommentPoster, type PostResult } from './paragraph_comment_poster';

export interface ParagraphCommentSheetArgs {
  novelId: number;
  chapterId: number;
  /** The chapter's own record of this paragraph: changed in place, so its bubble follows. */
  countRecord: ParagraphCommentCount;
  /** Lays the chapter out again after a post or a delete. */
  onChanged: () => void;
  /** The signed-in member's id, 0 without one; it only decides which buttons show. */
  memberId: () => number;
  track?: (name: string, params?: TrackParams) => void;
}

/** The comments of one paragraph: paging, posting, likes, delete of one's own, reports of others. */
export class ParagraphCommentSheetController extends PagedListController<ParagraphComment> {
  /** The number in the header; starts as the bubble's. */
  total: number;
  /** Text written in the composer and not sent yet; kept while the sheet lives. */
  readonly pendingText = new Rx<string>('');
  readonly likes: CommentLikes;
  private readonly track: (name: string, params?: TrackParams) => void;
  private readonly poster: ParagraphCommentPoster;

  constructor(readonly args: ParagraphCommentSheetArgs) {
    super();
    this.total = args.countRecord.comment_count;
    this.track = args.track ?? trackEvent;
    this.likes = new CommentLikes(() => {}, likeParagraphComment);
    this.poster = new ParagraphCommentPoster(
      {
        novelId: args.novelId,
        chapterId: args.chapterId,
        paragraphIndex: args.countRecord.paragraph_idx,
      },
      this.track,
    );
  }

  get paragraphIndex(): number {
    return this.args.countRecord.paragraph_idx;
  }

  createState() {
    return new PageStateController<ParagraphComment>();
  }

  async fetch(page: number): Promise<PageOfItems<ParagraphComment> | undefined> {
    const { novelId, chapterId } = this.args;
    const response = await getParagraphComments(novelId, chapterId, this.paragraphIndex, page);
    if (!isSuccess(response) || !response.data) return undefined;
    if (typeof response.data.total === 'number') this.total = response.data.total;
    return response.data;
  }

  isOwn(comment: ParagraphComment): boolean {
    const id = this.args.memberId();
    return id !== 0 && comment.member_id === id;
  }

  private params(comment: ParagraphComment): TrackParams {
    return {
      novel_id: this.args.novelId,
      chapter_id: this.args.chapterId,
      member_id: comment.member_id,
      comment_id: comment.id,
      paragraph_idx: comment.paragraph_idx,
    };
  }

  /** The like state a row shows. */
  likeOf(comment: ParagraphComment): Rx<LikeState> {
    return this.likes.of(likeKey(comment));
  }

  /** Shows at once; requests go one at a time, so quick taps end in the server's state. */
  toggleLike(comment: ParagraphComment): Promise<void> {
    const { paragraph_idx: _p, ...params } = this.params(comment);
    this.track('chapterdetails-kudos-click', params);
    return this.likes.toggle(likeKey(comment));
  }

  /** Sends the composer's text; a resend after a lost reply carries the same id. */
  async post(text: string): Promise<PostResult> {
    const { result, comment } = await this.poster.post(text);
    if (!comment) return result;
    this.pendingText.value = '';
    this.onCommentPosted(comment);
    return result;
  }

  /** A new comment goes on top whatever the server's order, and counts once. */
  onCommentPosted(comment: ParagraphComment): void {
    if (this.isClosed) return;
    if (this.state.items.some((c) => c.id === comment.id)) return;
    this.state.items = [comment, ...this.state.items];
    this.args.countRecord.comment_count += 1;
    this.total += 1;
    this.setWidgetStatus(WidgetStatus.normal, false);
    this.update();
    this.args.onChanged();
  }

  /** The server decides whether the comment is the user's to delete; counts never go below 0. */
  async deleteComment(comment: ParagraphComment): Promise<boolean> {
    this.track('chapterdetails-delete-click', this.params(comment));
    const response = await deleteParagraphComment(comment.id);
    if (!isSuccess(response)) return false;
    if (this.isClosed) return true;
    const before = this.state.items.length;
    this.state.items = this.state.items.filter((c) => c.id !== comment.id);
    if (this.state.items.length < before) {
      const record = this.args.countRecord;
      record.comment_count = Math.max(0, record.comment_count - 1);
      this.total = Math.max(0, this.total - 1);
    }
    if (this.state.items.length === 0) this.setWidgetStatus(WidgetStatus.empty, false);
    this.update();
    this.args.onChanged();
    return true;
  }

  /** Says whether the server took the report. */
  async reportComment(comment: ParagraphComment, reasonId: number): Promise<boolean> {
    this.track('chapterdetails-denounce-click', this.params(comment));
    const response = await reportParagraphComment(comment.id, reasonId);
    return isSuccess(response);
  }

  moreShown(comment: ParagraphComment): void {
    this.track('chapterdetails-reportdelete-view', {
      ...this.params(comment),
      dialog_type: this.isOwn(comment) ? 2 : 1,
    });
  }

  homepageShown(comment: ParagraphComment): void {
    this.track('chapterdetails-userhomepage-click', {
      member_id: comment.member_id,
      comment_id: comment.id,
    });
  }
}

const likeKey = (c: ParagraphComment) => ({
  id: c.id,
  is_like: c.like_status,
  like_num: c.like_count,
});
