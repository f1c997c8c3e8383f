import { isSuccess } from '../../core/net/base_response';
import { getParagraphCommentCounts } from '../../models/api/book_api';
import type { ParagraphCommentCount } from '../../models/chapter';
import type { ReaderPlugin, ReaderSession } from '../session/reader_session';
import type { ReaderChapter, ReaderPagerController } from '../views/reader_pager_controller';

export type CommentCountSource = (chapterId: number) => Promise<readonly ParagraphCommentCount[]>;

/** A chapter's paragraph comment counts from the server; none when they cannot be had. */
export const serverCommentCounts: CommentCountSource = async (chapterId) => {
  const response = await getParagraphCommentCounts(chapterId);
  return isSuccess(response) ? (response.data ?? []) : [];
};

/** The comment bubbles: each chapter text laid out (a first load, an unlock, a reload) is counted once. */
export class CommentCounts implements ReaderPlugin {
  /** Chapters whose counts were asked for. */
  private readonly counted = new WeakSet<ReaderChapter>();

  constructor(
    private readonly pager: () => ReaderPagerController | undefined,
    private readonly counts: CommentCountSource,
  ) {}

  plugIn(session: ReaderSession): () => void {
    return session.on('chapterTypeset', ({ state }) => {
      const chapter = state.chapter;
      if (!chapter || chapter.preview || this.counted.has(chapter)) return;
      this.counted.add(chapter);
      void this.counts(chapter.id).then((counts) => {
        if (counts.length === 0 || session.isClosed || state.chapter !== chapter) return;
        this.pager()?.setCommentCounts(state.chapterIndex, counts);
      });
    });
  }
}
