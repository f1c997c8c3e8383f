import { MemberReportMenu, MyParagraphCommentsTab, ParagraphCommentSheets } from '../book/contract';
import { container } from '../core/reactive/container';
import { lazyView } from '../ui_kit/lazy_view';

// The drawer's tab is a chunk of its own, like the sheets: nothing of it is in the start-up bundle.
const OwnCommentsTab = lazyView(() =>
  import('../book/paragraph_comments/my_paragraph_comments_tab').then(
    (m) => m.MyParagraphCommentsTab,
  ),
);

/**
 * The reader opens a paragraph's comments, and a member's homepage its report sheet, through
 * these; the book feature draws them. Their code comes with their first opening, not with
 * the start-up bundle.
 */
export function installParagraphCommentSheets(): void {
  container.put(
    ParagraphCommentSheets,
    {
      open: (request) =>
        import('../book/paragraph_comments/open_paragraph_comments').then((sheets) =>
          sheets.openParagraphCommentSheet(request),
        ),
      compose: ({ paragraphText, dark, ...place }) =>
        import('../book/paragraph_comments/paragraph_comment_composer').then((composer) =>
          composer.showParagraphMenuComposer(place, paragraphText, dark),
        ),
    },
    { permanent: true },
  );
  container.put(
    MemberReportMenu,
    {
      open: (memberId) =>
        import('../book/comments/comment_menu').then((menu) => menu.openMemberReportMenu(memberId)),
    },
    { permanent: true },
  );
  container.put(MyParagraphCommentsTab, OwnCommentsTab, { permanent: true });
}
