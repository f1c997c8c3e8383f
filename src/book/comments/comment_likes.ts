import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { Rx } from '../../core/reactive/rx';
import { translate } from '../../i18n/translate';
import { likeComment } from '../../models/api/book_details_api';
import type { BookComment } from '../../models/comment';
import { showToast } from '../../ui_kit/toast';

export interface LikeState {
  liked: boolean;
  count: number;
}

interface Entry {
  shown: Rx<LikeState>;
  /** What the server last confirmed. */
  confirmed: LikeState;
  sending: boolean;
}

/** A refused like says so; the count has gone back to the server's. */
export const likeRefused = (): void => showToast(translate('postFailed'));

/**
 * The like state of comments, one per comment id, shared by every view of it. A tap shows at
 * once; requests go one at a time per comment and the last tap's state is the one sent last,
 * so quick taps end in the server's state. A refused like rolls back to what the server has.
 */
export class CommentLikes {
  private readonly entries = new Map<number, Entry>();
  /** How many views show each comment's like now. */
  private readonly views = new Map<number, number>();
  /** Comments whose last view went while a like was on its way. */
  private readonly unheld = new Set<number>();

  constructor(
    private readonly failed: () => void = () => {},
    private readonly send: (
      id: number,
      liked: boolean,
    ) => Promise<BaseResponse<unknown>> = likeComment,
  ) {}

  /** The shown state of the comment, starting from the comment as loaded. */
  of(comment: Pick<BookComment, 'id' | 'is_like' | 'like_num'>): Rx<LikeState> {
    return this.entry(comment).shown;
  }

  /**
   * A view shows the comment's like, sharing it with the comment's other views on screen; the
   * returned release is called when the view goes. With the last view the state goes too (once
   * no like is on its way), so the comment's next load shows the server's.
   */
  hold(comment: Pick<BookComment, 'id' | 'is_like' | 'like_num'>): () => void {
    const id = comment.id;
    this.entry(comment);
    this.unheld.delete(id);
    this.views.set(id, (this.views.get(id) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.views.get(id) ?? 1) - 1;
      if (left > 0) {
        this.views.set(id, left);
        return;
      }
      this.views.delete(id);
      if (this.entries.get(id)?.sending) this.unheld.add(id);
      else this.entries.delete(id);
    };
  }

  toggle(comment: Pick<BookComment, 'id' | 'is_like' | 'like_num'>): Promise<void> {
    const entry = this.entry(comment);
    const now = entry.shown.value;
    entry.shown.value = { liked: !now.liked, count: Math.max(0, now.count + (now.liked ? -1 : 1)) };
    return this.flush(comment.id, entry);
  }

  private entry(comment: Pick<BookComment, 'id' | 'is_like' | 'like_num'>): Entry {
    let entry = this.entries.get(comment.id);
    if (!entry) {
      const state = { liked: comment.is_like, count: comment.like_num };
      entry = { shown: new Rx(state), confirmed: state, sending: false };
      this.entries.set(comment.id, entry);
    }
    return entry;
  }

  private async flush(id: number, entry: Entry): Promise<void> {
    if (entry.sending) return;
    entry.sending = true;
    try {
      while (entry.shown.value.liked !== entry.confirmed.liked) {
        const wanted = entry.shown.value;
        const response = await this.send(id, wanted.liked);
        if (!isSuccess(response)) {
          entry.shown.value = entry.confirmed;
          this.failed();
          return;
        }
        const data = response.data as
          | { like_num?: unknown; like_count?: unknown }
          | null
          | undefined;
        const told = data?.like_num ?? data?.like_count;
        const count = typeof told === 'number' ? told : wanted.count;
        entry.confirmed = { liked: wanted.liked, count };
        // A tap made while this one was sent is sent next; otherwise the server's count shows.
        if (entry.shown.value.liked === wanted.liked) entry.shown.value = entry.confirmed;
      }
    } finally {
      entry.sending = false;
      if (this.unheld.delete(id)) this.entries.delete(id);
    }
  }
}

/** The like state of the book comments on screen, shared by the pages that show them. */
export const bookCommentLikes = new CommentLikes(likeRefused);
