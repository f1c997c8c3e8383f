/*
 * Opens the comments of one paragraph in an app bottom sheet. The request's ids, count record and
 * callback become the arguments of the sheet's controller, and its dark flag sets the theme around
 * the sheet. The promise resolves when the bottom sheet call does.
 */
import type { ReaderUser } from '../../reader/contract';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { ThemeScope } from '../../ui_kit/theme_scope';
import type { ParagraphCommentsRequest } from '../contract';
import { PARAGRAPH_SHEET_TITLE, ParagraphCommentSheet } from './paragraph_comment_sheet';

/** The sheet of a paragraph's comments over the reader, in the reader's theme. */
export async function openParagraphCommentSheet(
  request: ParagraphCommentsRequest,
  user: ReaderUser,
): Promise<void> {
  await showAppBottomSheet(
    (close) => (
      <ThemeScope dark={request.dark}>
        <ParagraphCommentSheet
          args={{
            novelId: request.novelId,
            chapterId: request.chapterId,
            countRecord: request.count,
            onChanged: request.onChanged,
            // Passed as a function, so the id is read again at each ownership check.
            memberId: () => user.id(),
          }}
          paragraphText={request.paragraphText}
          close={() => close()}
        />
      </ThemeScope>
    ),
    { scrollControlled: true, labelledBy: PARAGRAPH_SHEET_TITLE },
  );
}
