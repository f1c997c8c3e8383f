/*
 * Links the pager's bubble taps to the comment sheet and the sheet's changes back to the layout. A
 * tap is tracked, then opened with the count record the pager passed along; the sheet edits that
 * record and calls onChanged, which queues one layout for the chapter. The subscription follows
 * the pager, which may appear or be replaced after the plug-in is plugged in.
 */
import type { ParagraphCommentsRequest } from '../../book/contract';
import type { TrackParams } from '../../core/services/tracking';
import type { CatalogItem } from '../../models/chapter';
import type { ReaderPlugin, ReaderSession } from '../session/reader_session';
import { plainText } from '../typeset/rich_text';
import type { ReaderPagerController } from '../views/reader_pager_controller';

export interface ParagraphCommentEntryPorts {
  pager(): ReaderPagerController | undefined;
  catalogItemAt(chapterIndex: number): CatalogItem | undefined;
  isDark(): boolean;
  /** Opens the paragraph's comment sheet. */
  open(request: ParagraphCommentsRequest): Promise<void>;
  track(name: string, params?: TrackParams): void;
}

/**
 * A tapped comment bubble opens its paragraph's comments. What the sheet changes lands in the
 * chapter's own count record; the chapter is laid out again once, however many changes come together.
 */
export class ParagraphCommentEntry implements ReaderPlugin {
  /**
   * Indexes of chapters with a layout queued but not yet run.
   */
  private readonly pending = new Set<number>();
  private hooked: ReaderPagerController | undefined;

  constructor(private readonly ports: ParagraphCommentEntryPorts) {}

  plugIn(session: ReaderSession): () => void {
    let unhook = () => {};
    const hook = () => {
      const pager = this.ports.pager();
      // The hook runs on every chapter layout; without this check the same pager would be
      // subscribed again and one tap would open several sheets.
      if (!pager || pager === this.hooked) return;
      unhook();
      this.hooked = pager;
      unhook = pager.commentBubbleTaps.subscribe((chapterIndex, count, paragraph) => {
        if (session.isClosed) return;
        const item = this.ports.catalogItemAt(chapterIndex);
        // Tracked before the catalogue check, so a tap on a chapter without an item is still
        // reported, with a null chapter id, though no sheet opens.
        this.ports.track('chapterdetails-commentpopup-view', {
          novel_id: session.novelId,
          chapter_id: item?.id ?? null,
          paragraph_idx: count.paragraph_idx,
        });
        if (!item) return;
        void this.ports.open({
          novelId: session.novelId,
          chapterId: item.id,
          count,
          paragraphText: plainText(paragraph),
          dark: this.ports.isDark(),
          onChanged: () => this.relayout(pager, chapterIndex),
        });
      });
    };
    const stop = session.on('chapterTypeset', hook);
    // Covers a pager that is already there; the event covers one that comes later.
    hook();
    return () => {
      stop();
      unhook();
    };
  }

  private relayout(pager: ReaderPagerController, chapterIndex: number): void {
    if (this.pending.has(chapterIndex)) return;
    this.pending.add(chapterIndex);
    queueMicrotask(() => {
      // Cleared before the layout, so a change that comes afterwards can queue another.
      this.pending.delete(chapterIndex);
      // Read when the microtask runs, so all edits made until then are in the one layout.
      const counts = pager.chapterAt(chapterIndex)?.pagination.commentCounts;
      if (counts && !pager.isClosed) pager.setCommentCounts(chapterIndex, counts);
    });
  }
}
