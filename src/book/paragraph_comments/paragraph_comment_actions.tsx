import { useState } from 'react';
import { translate } from '../../i18n/translate';
import type { ParagraphComment } from '../../models/paragraph_comment';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { ThemeScope, useDarkTheme } from '../../ui_kit/theme_scope';
import { showToast } from '../../ui_kit/toast';
import { showReportDialog } from '../comments/comment_sheets';
import type { ParagraphCommentSheetController } from './paragraph_comment_sheet_controller';
import css from './paragraph_comments.module.css';

function ActionSheet({
  own,
  onDelete,
  close,
}: {
  own: boolean;
  onDelete: () => Promise<boolean>;
  close: (report?: boolean) => void;
}) {
  const dark = useDarkTheme();
  const [busy, setBusy] = useState(false);
  const first = async () => {
    if (!own) {
      close(true);
      return;
    }
    if (busy) return;
    setBusy(true);
    const deleted = await onDelete();
    setBusy(false);
    if (deleted) {
      close();
      showToast(translate('commentDeleteSuccess'));
    } else {
      showToast(translate('commentDeleteFailed'));
    }
  };
  return (
    <div
      className={`${css.actions} ${dark ? css.dark : ''}`}
      data-testid="paragraph-comment-actions"
    >
      <button
        type="button"
        className={css.action}
        disabled={busy}
        data-testid={own ? 'paragraph-comment-delete' : 'paragraph-comment-report'}
        onClick={() => void first()}
      >
        {translate(own ? 'commentDelete' : 'commentReport')}
      </button>
      <button type="button" className={css.action} onClick={() => close()}>
        {translate('commentCancel')}
      </button>
    </div>
  );
}

/** The delete-or-report sheet; resolves true when the user asked to report. */
function showActionSheet(own: boolean, dark: boolean, onDelete: () => Promise<boolean>) {
  return showAppBottomSheet<boolean>(
    (close) => (
      // Rendered apart from the reader's tree: the opener's theme comes with it.
      <ThemeScope dark={dark}>
        <ActionSheet own={own} onDelete={onDelete} close={(wanted) => close(wanted)} />
      </ThemeScope>
    ),
    { scrollControlled: true },
  );
}

/** The delete sheet of one of the user's own comments; it says whether the delete went through. */
export async function showOwnCommentDelete(
  dark: boolean,
  onDelete: () => Promise<boolean>,
): Promise<void> {
  await showActionSheet(true, dark, onDelete);
}

/**
 * Delete for the author, report for everyone else. Which one shows is only a guess from
 * the member id; the server refuses what the user may not do, and the message says so.
 */
export async function openParagraphCommentActions(
  sheet: ParagraphCommentSheetController,
  comment: ParagraphComment,
  dark: boolean,
): Promise<void> {
  const own = sheet.isOwn(comment);
  sheet.moreShown(comment);
  const report = await showActionSheet(own, dark, () => sheet.deleteComment(comment));
  if (!report) return;
  const reason = await showReportDialog();
  if (reason === undefined) return;
  const taken = await sheet.reportComment(comment, reason);
  showToast(translate(taken ? 'receivedYourReport' : 'postFailed'));
}
