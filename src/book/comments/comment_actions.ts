/*
 * Sends reports and blocks for a comment, its writer or a member, and turns each answer into a
 * toast and a boolean. The request runs inside the caller's withLoading; the response then picks
 * the toast and the result alike, so true means the server accepted. Nothing is caught here: when
 * withLoading rejects, no toast shows and the caller gets the rejection.
 */
import { isSuccess } from '../../core/net/base_response';
import { blockUser, reportComment, reportUser } from '../../models/api/book_details_api';
import type { BookComment } from '../../models/comment';

export interface CommentActionUi {
  toast: (message: 'receivedYourReport' | 'receivedYourReportWillProcessSoon' | 'failed') => void;
  withLoading: <T>(task: () => Promise<T>) => Promise<T>;
}

/**
 * Reports and blocks say they worked only when the server took them; a block removes the
 * member's comments only after it succeeded.
 */
export class CommentActions {
  constructor(private readonly ui: CommentActionUi) {}

  async reportComment(comment: BookComment, reasonId: number): Promise<boolean> {
    const response = await this.ui.withLoading(() => reportComment(comment.id, reasonId));
    this.ui.toast(isSuccess(response) ? 'receivedYourReport' : 'failed');
    return isSuccess(response);
  }

  reportWriter(comment: BookComment, reasonId: number): Promise<boolean> {
    return this.reportMember(comment.member.id, reasonId);
  }

  /**
   * onBlocked runs after the toast and gets the writer's member id, not the comment's id, so the
   * caller can drop everything by that member.
   */
  async blockWriter(comment: BookComment, onBlocked: (memberId: number) => void): Promise<boolean> {
    const blocked = await this.blockMember(comment.member.id);
    if (blocked) onBlocked(comment.member.id);
    return blocked;
  }

  async reportMember(memberId: number, reasonId: number): Promise<boolean> {
    const response = await this.ui.withLoading(() => reportUser(memberId, reasonId));
    this.ui.toast(isSuccess(response) ? 'receivedYourReport' : 'failed');
    return isSuccess(response);
  }

  async blockMember(memberId: number): Promise<boolean> {
    const response = await this.ui.withLoading(() => blockUser(memberId));
    this.ui.toast(isSuccess(response) ? 'receivedYourReportWillProcessSoon' : 'failed');
    return isSuccess(response);
  }
}
