import { Rx } from '../../core/reactive/rx';
import type { BookComment } from '../../models/comment';

interface Entry {
  count: Rx<number>;
  views: number;
}

/**
 * The reply counts of the comments on screen, one per comment id, shared by every view of it
 * alive at once: a reply posted on a comment's page shows on its card on the page below.
 * A count lives while a view of its comment does.
 */
export class CommentReplyCounts {
  private readonly entries = new Map<number, Entry>();

  /** The shown count; a view that holds it calls the returned release when it goes. */
  hold(comment: Pick<BookComment, 'id' | 'reply_num'>): [Rx<number>, () => void] {
    let entry = this.entries.get(comment.id);
    if (!entry) {
      entry = { count: new Rx(comment.reply_num), views: 0 };
      this.entries.set(comment.id, entry);
    }
    entry.views += 1;
    const held = entry;
    let released = false;
    return [
      held.count,
      () => {
        if (released) return;
        released = true;
        held.views -= 1;
        if (held.views === 0 && this.entries.get(comment.id) === held) {
          this.entries.delete(comment.id);
        }
      },
    ];
  }

  /** A reply to the comment was posted: every view of it counts one more. */
  addReply(commentId: number): void {
    const entry = this.entries.get(commentId);
    if (entry) entry.count.value += 1;
  }
}

/** The one set of reply counts of the app. */
export const commentReplyCounts = new CommentReplyCounts();
