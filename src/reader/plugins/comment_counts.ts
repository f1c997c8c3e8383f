import { isSuccess } from '../../core/net/base_response';
import { cachedParagraphCommentCounts, getParagraphCommentCounts } from '../../models/api/book_api';
import type { ParagraphCommentCount } from '../../models/chapter';
import type { ReaderPlugin, ReaderSession } from '../session/reader_session';
import { nextTask } from '../views/frame_yield';
import type { ReaderChapter, ReaderPagerController } from '../views/reader_pager_controller';

/** A chapter's paragraph comment counts; undefined when they cannot be had. */
export type CommentCountSource = (
  chapterId: number,
) => Promise<readonly ParagraphCommentCount[] | undefined>;

/** A chapter's paragraph comment counts from the server. */
export const serverCommentCounts: CommentCountSource = async (chapterId) => {
  const response = await getParagraphCommentCounts(chapterId);
  return isSuccess(response) ? (response.data ?? []) : undefined;
};

/** The counts of the server's last answer for the chapter, kept in the response cache. */
export const cachedCommentCounts: CommentCountSource = cachedParagraphCommentCounts;

/**
 * The comment bubbles: each chapter text laid out (a first load, an unlock, a reload) is counted
 * once, first from the cache at once, then from the server, whose answer (also an empty one)
 * is what stays. A failed answer keeps what is shown.
 */
export class CommentCounts implements ReaderPlugin {
  /** Chapters whose counts were asked for. */
  private readonly counted = new WeakSet<ReaderChapter>();

  constructor(
    private readonly pager: () => ReaderPagerController | undefined,
    private readonly counts: CommentCountSource,
    private readonly cached: CommentCountSource = async () => undefined,
  ) {}

  /** The server's counts of a chapter again (after a post from elsewhere), laid out once they come. */
  async recount(chapterIndex: number, chapterId: number): Promise<void> {
    const counts = await this.counts(chapterId);
    const pager = this.pager();
    if (
      counts &&
      pager &&
      !pager.isClosed &&
      pager.chapterAt(chapterIndex)?.chapter?.id === chapterId
    ) {
      pager.setCommentCounts(chapterIndex, counts);
    }
  }

  plugIn(session: ReaderSession): () => void {
    return session.on('chapterTypeset', ({ state }) => {
      const chapter = state.chapter;
      if (!chapter || chapter.preview || this.counted.has(chapter)) return;
      this.counted.add(chapter);
      const show = (counts: readonly ParagraphCommentCount[] | undefined) => {
        if (!counts || session.isClosed || state.chapter !== chapter) return;
        // Nothing to draw and nothing drawn: no layout again.
        if (counts.length === 0 && state.pagination.commentCounts.length === 0) return;
        this.pager()?.setCommentCounts(state.chapterIndex, counts);
      };
      // In a task of its own: a chapter is laid out during a turn or a fling, and setting up
      // the two requests took a slow phone 20-35 ms more in the layout's task. Not later: the
      // bubbles lay the chapter out again, best while it is still beside the page read.
      void nextTask().then(() => {
        if (session.isClosed || state.chapter !== chapter) return;
        const server = this.counts(chapter.id);
        void this.cached(chapter.id)
          .then(show, () => undefined)
          .then(() => server)
          .then(show);
      });
    });
  }
}
