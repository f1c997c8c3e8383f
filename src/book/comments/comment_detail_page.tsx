/*
 * Shows one comment in full with its book, the replies to it and a bar to write another.
 * CommentDetailController holds the data: the page reads comment, novel, total and items from it,
 * and posting goes back through its postReply. Replies load by the comment's id alone, so they can
 * show before the comment itself is there; the header, the menu and the bar's like button are left
 * out until then. Likes in the list and in the bar share page.likes.
 */
import { useState } from 'react';
import { useController } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import type { RouteArgs } from '../../core/reactive/route';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import type { BookComment } from '../../models/comment';
import { Novel } from '../../models/novel';
import { buildAppBar } from '../../ui_kit/app_bar';
import { AvatarImage } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { GradientButton } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { PageStateView, wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { showToast, showToastAfter } from '../../ui_kit/toast';
import { bookDetailsRoute, type CommentDetailArgs } from '../contract';
import { signedInForCommunity } from '../rating/rate_flow';
import { showBookShareSheet } from '../share/book_share_sheet';
import { BookSharing } from '../share/book_sharing';
import { bookTags } from '../tags';
import {
  CommentCard,
  CommentLikeButton,
  CommentStars,
  commentAge,
  openWriterHomepage,
} from './comment_card';
import { CommentDetailController } from './comment_list_controller';
import { isOwnComment, openCommentMenu } from './comment_menu';
import css from './pages.module.css';

/**
 * The input counts UTF-16 units of the raw text, before postReply trims it, so outer spaces use up
 * the limit too.
 */
export const REPLY_MAX_LENGTH = 1000;

function ReplyBar({ page }: { page: CommentDetailController }) {
  const [text, setText] = useState('');
  const send = async () => {
    // The sign-in check comes first: when it fails nothing is sent and the text stays for another
    // try.
    if (!(await signedInForCommunity(page.user))) return;
    // postReply gives undefined on a failure, and the text is then kept. Pressing again with the
    // same trimmed text resends under the same id, so a reply the server had already taken is not
    // posted twice; edited text gets a new id and counts as a new reply.
    if (await page.postReply(text)) {
      setText('');
      showToastAfter(500, translate('reviewPosted'));
    } else showToast(translate('postFailed'));
  };
  // Whitespace alone leaves the button without an action; postReply would return undefined for it,
  // which send would report as a failed post.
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

/** The rating in full: its writer, who opens their homepage, its text and its book. */
function CommentDetailHeader({
  comment,
  novel,
}: {
  comment: BookComment;
  /**
   * Undefined until the controller has the book; the book card is left out meanwhile.
   */
  novel: Novel | undefined;
}) {
  return (
    <div className={css.detailHeader} data-testid="comment-detail-header">
      <button
        type="button"
        className={css.writerRow}
        data-testid="detail-writer"
        onClick={() => openWriterHomepage(comment.member.id)}
      >
        <AvatarImage url={comment.member.avatar} size="calc(40 * var(--u))" />
        <span className={css.writerColumn}>
          <span className={css.writerLine}>
            <span className={css.writerName}>{comment.member.name}</span>
            <span className={css.writerAge}>{commentAge(comment)}</span>
          </span>
          <CommentStars comment={comment} />
        </span>
      </button>
      {comment.content ? <p className={css.detailContent}>{comment.content}</p> : null}
      {novel ? (
        <button
          type="button"
          className={css.bookCard}
          data-testid="detail-book"
          onClick={() =>
            void navigateTo(bookDetailsRoute, { arguments: { novel_id: Novel.bookId(novel) } })
          }
        >
          <BookCover
            coverUrl={novel.avatar}
            width={scaleWidth(27)}
            height={scaleWidth(36)}
            radius="calc(3 * var(--u))"
          />
          <span className={css.bookCardText}>
            <span className={css.bookCardTitle}>{convertChineseScript(novel.title)}</span>
            <span className={css.bookCardAuthor}>{convertChineseScript(novel.author ?? '')}</span>
          </span>
        </button>
      ) : null}
    </div>
  );
}

/** One rating, its replies and the reply bar. */
export function CommentDetailPage({ args }: { args: RouteArgs<CommentDetailArgs> }) {
  // Only the class and the tag are given, with no factory as in BookDetailsPage, so the controller
  // must already be registered under this tag.
  const page = useController(
    CommentDetailController,
    bookTags.commentDetail(args.comment_id, args.novel_id),
  );
  // Undefined while a comment known only by its id is looked for, and it stays so when the search
  // finds nothing. Read it anew at each render: postReply replaces the object with a copy whose
  // reply_num is one higher.
  const comment = page.comment;
  // The share names the book the comment is about, not the comment.
  const share = () =>
    void showBookShareSheet(
      new BookSharing(args.novel_id, args.title ?? '', page.share, () => page.user.id()),
      { novel: page.novel },
    );
  // Only this menu is given share; the replies' menus open without it.
  const more = comment ? () => void openCommentMenu(comment, page.user, { share }) : undefined;
  // Built once for two places, above the replies and above the empty view. The total is the
  // server's count, not the number loaded: with 23 replies the first page brings ten and the title
  // says 23.
  const header = comment ? (
    <>
      <CommentDetailHeader comment={comment} novel={page.novel} />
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
                    showReply={false}
                    showStars={false}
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
            // The empty view stands in for the list, so the header is drawn again here; without it
            // a comment with no replies would not be shown.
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
