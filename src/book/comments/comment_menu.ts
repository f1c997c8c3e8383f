import { translate } from '../../i18n/translate';
import type { BookComment } from '../../models/comment';
import type { ReaderUser } from '../../reader/contract';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { CommentActions } from './comment_actions';
import { type CommentMoreAction, showCommentMoreSheet, showReportDialog } from './comment_sheets';

const appActions = () =>
  new CommentActions({
    toast: (message) => showToast(translate(message === 'failed' ? 'postFailed' : message)),
    withLoading,
  });

/**
 * The report sheet of a member's homepage: report with a reason, or block; the result says
 * what the server took.
 */
export async function openMemberReportMenu(
  memberId: number,
): Promise<'reported' | 'blocked' | undefined> {
  const chosen = await showCommentMoreSheet(['reportUser', 'blockUser']);
  const actions = appActions();
  if (chosen === 'reportUser') {
    const reason = await showReportDialog();
    if (reason === undefined) return undefined;
    return (await actions.reportMember(memberId, reason)) ? 'reported' : undefined;
  }
  if (chosen === 'blockUser') return (await actions.blockMember(memberId)) ? 'blocked' : undefined;
  return undefined;
}

/** Whether the signed-in user wrote the comment; the server decides, this only hides buttons. */
export function isOwnComment(comment: BookComment, user: ReaderUser): boolean {
  const id = user.id();
  return id !== 0 && comment.member.id === id;
}

export interface CommentMenuOptions {
  /** Shares the comment's book; absent where the sheet offers no share. */
  share?: () => void;
  /** Runs after a block the server took. */
  onBlocked?: (memberId: number) => void;
}

/** The more sheet of someone else's comment, and what its rows do. */
export async function openCommentMenu(
  comment: BookComment,
  user: ReaderUser,
  options: CommentMenuOptions = {},
): Promise<void> {
  const own = isOwnComment(comment, user);
  const rows: CommentMoreAction[] = [];
  if (options.share) rows.push('share');
  if (!own) rows.push('reportComment', 'reportUser', 'blockUser');
  const chosen = await showCommentMoreSheet(rows);
  const actions = appActions();
  if (chosen === 'share') options.share?.();
  if (chosen === 'reportComment' || chosen === 'reportUser') {
    const reason = await showReportDialog();
    if (reason === undefined) return;
    if (chosen === 'reportComment') await actions.reportComment(comment, reason);
    else await actions.reportWriter(comment, reason);
  }
  if (chosen === 'blockUser') await actions.blockWriter(comment, options.onBlocked ?? (() => {}));
}
