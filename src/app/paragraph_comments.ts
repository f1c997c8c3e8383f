import { ParagraphCommentSheets } from '../book/contract';
import { openParagraphCommentSheet } from '../book/paragraph_comments/open_paragraph_comments';
import { container } from '../core/reactive/container';

/** The reader opens a paragraph's comments through this; the book feature draws them. */
export function installParagraphCommentSheets(): void {
  container.put(ParagraphCommentSheets, { open: openParagraphCommentSheet }, { permanent: true });
}
