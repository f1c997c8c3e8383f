import { ParagraphCommentSheets } from '../book/contract';
import { container } from '../core/reactive/container';

/**
 * The reader opens a paragraph's comments through this; the book feature draws them.
 * The sheet's code comes with its first opening, not with the start-up bundle.
 */
export function installParagraphCommentSheets(): void {
  container.put(
    ParagraphCommentSheets,
    {
      open: (request) =>
        import('../book/paragraph_comments/open_paragraph_comments').then((sheets) =>
          sheets.openParagraphCommentSheet(request),
        ),
    },
    { permanent: true },
  );
}
