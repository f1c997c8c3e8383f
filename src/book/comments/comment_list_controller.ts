import { isSuccess } from '../../core/net/base_response';
import { uuidV1 } from '../../core/util/uuid';
import { fetchRatingBrief } from '../../models/api/book_actions_api';
import { getBook } from '../../models/api/book_api';
import {
  type CommentSortOrder,
  commentSortStatus,
  postCommentReply,
} from '../../models/api/book_details_api';
import { getCommentReplyPage, getNovelRatingPage } from '../../models/api/paged_api';
import type { BookComment } from '../../models/comment';
import type { Novel } from '../../models/novel';
import type { RatingBrief } from '../../models/rating_brief';
import type { SharePort } from '../../platform/share';
import type { ReaderUser } from '../../reader/contract';
import {
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';
import { CommentLikes, likeRefused } from './comment_likes';
import { type CommentReplyCounts, commentReplyCounts } from './comment_replies';

/** Every list of this feature asks for ten items a page. */
export const COMMENT_PAGE_SIZE = 10;

/** How far a comment named only by its id is looked for among its book's ratings. */
const FIND_COMMENT_PAGES = 10;

/** A book's ratings, by heat or by date, with the book's rating summary above them. */
export class CommentListController extends PagedListController<BookComment> {
  order: CommentSortOrder = 'hot';
  total = 0;
  /** Every rating of the book, those without text too; absent when the server did not say. */
  realRatingTotal: number | undefined;
  brief: RatingBrief | undefined;

  constructor(
    readonly novelId: number,
    /** Who rates and whose ratings have no report menu. */
    readonly user: ReaderUser,
    /** The book's title for the bar; fetched when the opener had none (an address). */
    public title: string | undefined = undefined,
    /** Shared with the other pages that show the same comments. */
    readonly likes: CommentLikes = new CommentLikes(likeRefused),
  ) {
    super();
  }

  createState() {
    return new PageStateController<BookComment>();
  }

  override onInit(): void {
    super.onInit();
    void this.loadBrief();
    if (this.title === undefined) void this.loadTitle();
  }

  private async loadTitle(): Promise<void> {
    const response = await getBook(this.novelId);
    if (this.isClosed || !isSuccess(response) || !response.data) return;
    this.title = response.data.title;
    this.update();
  }

  async loadBrief(): Promise<void> {
    const response = await fetchRatingBrief(this.novelId);
    if (this.isClosed) return;
    if (isSuccess(response)) this.brief = response.data ?? undefined;
    this.update();
  }

  async fetch(page: number): Promise<PageOfItems<BookComment> | undefined> {
    const response = await getNovelRatingPage(this.novelId, {
      page,
      per_page: COMMENT_PAGE_SIZE,
      status: commentSortStatus(this.order),
    });
    if (!isSuccess(response) || !response.data) {
      if (page === 1) this.total = 0;
      return undefined;
    }
    this.total = response.data.total ?? 0;
    this.realRatingTotal = response.data.real_rating_total_num ?? undefined;
    return response.data;
  }

  /**
   * What stands where the list is empty: ratings that all lack text are counted and said to
   * be hidden; with no rating at all, the way to write the first.
   */
  get emptyView(): { kind: 'hidden'; count: number } | { kind: 'none' } {
    const rated = this.realRatingTotal ?? 0;
    return rated > 0 && this.total === 0 ? { kind: 'hidden', count: rated } : { kind: 'none' };
  }

  sortBy(order: CommentSortOrder): Promise<void> {
    if (order === this.order) return Promise.resolve();
    this.order = order;
    return this.refresh();
  }

  /** After a post or a block: the summary and the list from its first page. */
  async onRefresh(): Promise<void> {
    await Promise.all([this.loadBrief(), this.refresh()]);
  }
}

/** One rating and its replies; posted replies join the list once, however the pages come. */
export class CommentDetailController extends PagedListController<BookComment> {
  total = 0;
  private replyKey: { text: string; id: string } | undefined;

  constructor(
    readonly novelId: number,
    readonly commentId: number,
    public comment: BookComment | undefined,
    /** Who replies and whose replies have no report menu. */
    readonly user: ReaderUser,
    /** The share of the comment's book. */
    readonly share: SharePort,
    /** The book of the card under the comment; fetched when the opener had none. */
    public novel: Novel | undefined = undefined,
    private readonly replies: CommentReplyCounts = commentReplyCounts,
    /** Shared with the other pages that show the same comments. */
    readonly likes: CommentLikes = new CommentLikes(likeRefused),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (!this.novel) void this.loadNovel();
    if (!this.comment) void this.findComment();
  }

  private async loadNovel(): Promise<void> {
    const response = await getBook(this.novelId);
    if (this.isClosed || !isSuccess(response) || !response.data) return;
    this.novel = response.data;
    this.update();
  }

  /**
   * An address names the comment only by its id: it is looked for among the book's ratings,
   * newest first, a bounded number of pages.
   */
  private async findComment(): Promise<void> {
    for (let page = 1; page <= FIND_COMMENT_PAGES; page += 1) {
      const response = await getNovelRatingPage(this.novelId, {
        page,
        per_page: COMMENT_PAGE_SIZE,
        status: commentSortStatus('new'),
      });
      if (this.isClosed || !isSuccess(response) || !response.data) return;
      const found = response.data.list.find((c) => c.id === this.commentId);
      if (found) {
        this.comment ??= found;
        this.update();
        return;
      }
      if (page * COMMENT_PAGE_SIZE >= (response.data.total ?? 0)) return;
    }
  }

  createState() {
    return new PageStateController<BookComment>();
  }

  async fetch(page: number): Promise<PageOfItems<BookComment> | undefined> {
    const response = await getCommentReplyPage(this.commentId, {
      page,
      per_page: COMMENT_PAGE_SIZE,
    });
    if (!isSuccess(response) || !response.data) return undefined;
    this.total = response.data.total ?? 0;
    // A reply posted here may come again in a later page: it stays where it is.
    const known = new Set(page === 1 ? [] : this.state.items.map((c) => c.id));
    return { ...response.data, list: response.data.list.filter((c) => !known.has(c.id)) };
  }

  /** The reply shown once the server has it; a resend after a lost reply makes no second. */
  async postReply(text: string): Promise<BookComment | undefined> {
    const content = text.trim();
    if (content === '') return undefined;
    if (this.replyKey?.text !== content) this.replyKey = { text: content, id: uuidV1() };
    const response = await postCommentReply(
      this.commentId,
      content,
      this.novelId,
      this.replyKey.id,
    );
    const reply = isSuccess(response) ? response.data : undefined;
    if (!reply || this.isClosed) return reply;
    this.replyKey = undefined;
    if (!this.state.items.some((c) => c.id === reply.id)) {
      this.state.items = [...this.state.items, reply];
      this.total += 1;
      if (this.comment) this.comment = { ...this.comment, reply_num: this.comment.reply_num + 1 };
      this.replies.addReply(this.commentId);
    }
    this.updatePageStatus(false);
    this.update();
    return reply;
  }
}
