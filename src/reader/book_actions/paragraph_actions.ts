import type { TrackParams } from '../../core/services/tracking';
import type { ParagraphRef } from '../../models/api/book_actions_api';
import { plainText } from '../typeset/rich_text';
import type { TypesetTextBlock } from '../typeset/typeset_page';
import { splitSpan } from '../views/chapter_page_frame';
import type { ParagraphActionHandlers } from '../views/typeset_page_view';

/** The chapter whose paragraphs a page's actions act on. */
export interface ParagraphChapter {
  readonly novelId: number;
  /** The loaded chapter's id. */
  readonly chapterId: number;
  /** The catalogue item's id; without one no sheet opens. */
  readonly catalogItemId: number | undefined;
  /** After a comment posted from the paragraph's menu: the chapter's counts again. */
  readonly afterCommentPosted?: () => void;
}

/** The sheets and the user as the paragraph actions reach them. */
export interface ParagraphActionPorts {
  isGuest(): boolean;
  requestLogin(): void;
  track(name: string, params?: TrackParams): void;
  clearToast(): void;
  openCommentComposer(text: string, paragraph: ParagraphRef, onPosted?: () => void): void;
  openShareSheet(novelId: number, shareType: string): void;
  openReportPanel(text: string, paragraph: ParagraphRef): void;
}

/**
 * The paragraph's own text: the whole paragraph when it is split across pages, else the
 * block's span without its comment bubble. It is already in the locale's script.
 */
export function paragraphText(block: TypesetTextBlock): string {
  const span = block.sourceParagraph ?? block.span;
  return plainText(splitSpan(span) ?? span);
}

/** Comment, share and report of one page's paragraphs. */
export function paragraphActionHandlers(
  chapter: ParagraphChapter,
  pageIndex: number,
  ports: ParagraphActionPorts,
): ParagraphActionHandlers {
  const ref = (block: TypesetTextBlock): ParagraphRef => ({
    novelId: chapter.novelId,
    chapterId: chapter.catalogItemId ?? chapter.chapterId,
    paragraphIndex: block.paragraphIndex,
  });
  return {
    pageIndex,
    onComment: (_page, block) => {
      ports.track('chapterdetails-comments-click', {
        novel_id: chapter.novelId,
        chapter_id: chapter.catalogItemId ?? null,
      });
      if (ports.isGuest()) {
        ports.requestLogin();
        return;
      }
      ports.clearToast();
      if (chapter.catalogItemId !== undefined) {
        ports.openCommentComposer(paragraphText(block), ref(block), chapter.afterCommentPosted);
      }
    },
    onShare: () => {
      ports.track('chapterdetails-sharebutton-click', { sharetype: 1 });
      ports.openShareSheet(chapter.novelId, '1');
    },
    onReport: (_page, block) => {
      ports.track('chapterdetails-report-click', {
        novel_id: chapter.novelId,
        chapter_idx: chapter.chapterId,
        paragraph_idx: block.paragraphIndex,
      });
      if (chapter.catalogItemId !== undefined) {
        ports.openReportPanel(paragraphText(block), ref(block));
      }
    },
  };
}
