import { openMemberReportMenu } from '../book/comments/comment_menu';
import { MemberReportMenu, MyParagraphCommentsTab, ParagraphCommentSheets } from '../book/contract';
import { MyParagraphCommentsTab as OwnCommentsTab } from '../book/paragraph_comments/my_paragraph_comments_tab';
import { openParagraphCommentSheet } from '../book/paragraph_comments/open_paragraph_comments';
import { showParagraphMenuComposer } from '../book/paragraph_comments/paragraph_comment_composer';
import { container } from '../core/reactive/container';

/**
 * The reader opens a paragraph's comments, and a member's homepage its report sheet, through
 * these; the book feature draws them.
 */
export function installParagraphCommentSheets(): void {
  container.put(
    ParagraphCommentSheets,
    {
      open: openParagraphCommentSheet,
      compose: ({ paragraphText, dark, ...place }) =>
        showParagraphMenuComposer(place, paragraphText, dark),
    },
    { permanent: true },
  );
  container.put(MemberReportMenu, { open: openMemberReportMenu }, { permanent: true });
  container.put(MyParagraphCommentsTab, OwnCommentsTab, { permanent: true });
}
