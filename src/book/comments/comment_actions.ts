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

  async reportWriter(comment: BookComment, reasonId: number): Promise<boolean> {
    const response = await this.ui.withLoading(() => reportUser(comment.member.id, reasonId));
    this.ui.toast(isSuccess(response) ? 'receivedYourReport' : 'failed');
    return isSuccess(response);
  }

  async blockWriter(comment: BookComment, onBlocked: (memberId: number) => void): Promise<boolean> {
    const response = await this.ui.withLoading(() => blockUser(comment.member.id));
    if (!isSuccess(response)) {
      this.ui.toast('failed');
      return false;
    }
    this.ui.toast('receivedYourReportWillProcessSoon');
    onBlocked(comment.member.id);
    return true;
  }
}
