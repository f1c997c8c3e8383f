import { useState } from 'react';
import { useController } from '../../core/reactive/hooks';
import type { RouteArgs } from '../../core/reactive/route';
import { translate } from '../../i18n/translate';
import { buildAppBar } from '../../ui_kit/app_bar';
import { GradientButton } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { PageStateView, wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { showToast, showToastAfter } from '../../ui_kit/toast';
import type { CommentDetailArgs } from '../contract';
import { signedInForCommunity } from '../rating/rate_flow';
import { showBookShareSheet } from '../share/book_share_sheet';
import { BookSharing } from '../share/book_sharing';
import { bookTags } from '../tags';
import { CommentCard, CommentLikeButton } from './comment_card';
import { CommentDetailController } from './comment_list_controller';
import { isOwnComment, openCommentMenu } from './comment_menu';
import css from './pages.module.css';

export const REPLY_MAX_LENGTH = 1000;

function ReplyBar({ page }: { page: CommentDetailController }) {
  const [text, setText] = useState('');
  const send = async () => {
    if (!(await signedInForCommunity(page.user))) return;
    if (await page.postReply(text)) {
      setText('');
      showToastAfter(500, translate('reviewPosted'));
    } else showToast(translate('postFailed'));
  };
  const ready = text.trim() !== '';
  return (
    <footer className={css.replyBar}>
      <input
        className={css.replyInput}
        value={text}
        maxLength={REPLY_MAX_LENGTH}
        placeholder={translate('postTheComment')}
        data-testid="reply-input"
        onChange={(e) => setText(e.target.value)}
      />
      <LoadingButton
        onPressed={ready ? send : undefined}
        builder={(busy, action) => (
          <GradientButton className={css.replySend} onPressed={action && (() => void action())}>
            <span data-testid="reply-send">{busy ? '…' : translate('postComment')}</span>
          </GradientButton>
        )}
      />
      {page.comment ? <CommentLikeButton comment={page.comment} likes={page.likes} /> : null}
    </footer>
  );
}

/** One rating, its replies and the reply bar. */
export function CommentDetailPage({ args }: { args: RouteArgs<CommentDetailArgs> }) {
  const page = useController(
    CommentDetailController,
    bookTags.commentDetail(args.comment_id, args.novel_id),
  );
  const comment = page.comment;
  // The share names the book the comment is about, not the comment.
  const share = () =>
    void showBookShareSheet(
      new BookSharing(args.novel_id, args.title ?? '', page.share, () => page.user.id()),
    );
  const more = comment ? () => void openCommentMenu(comment, page.user, { share }) : undefined;
  const header = comment ? (
    <>
      <CommentCard comment={comment} likes={page.likes} />
      <h2 className={css.repliesTitle} data-testid="replies-title">
        {translate('comment')} · {page.total}
      </h2>
    </>
  ) : null;
  return (
    <div className={css.page} data-testid="comment-detail">
      {buildAppBar({
        title: translate('commentDetail'),
        actions: more ? (
          <button type="button" className={css.barAction} onClick={more} data-testid="detail-more">
            {translate('more')}
          </button>
        ) : undefined,
      })}
      <div className={css.body}>
        {wrapWithPageState(
          <RefreshList
            controller={page}
            itemsBuilder={(items) => (
              <>
                {header}
                {items.map((c) => (
                  <CommentCard
                    key={c.id}
                    comment={c}
                    likes={page.likes}
                    onMore={
                      isOwnComment(c, page.user)
                        ? undefined
                        : () => void openCommentMenu(c, page.user)
                    }
                  />
                ))}
              </>
            )}
          />,
          () => void page.refresh(),
          page,
          {
            emptyBuilder: () => (
              <>
                {header}
                <PageStateView
                  kind="custom"
                  image="assets/images/common/ic_empty.svg"
                  message={translate('noComment')}
                />
              </>
            ),
          },
        )}
      </div>
      <ReplyBar page={page} />
    </div>
  );
}
