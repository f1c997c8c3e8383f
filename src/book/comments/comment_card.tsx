import { useEffect, useState } from 'react';
import { userHomepageRoute } from '../../account/contract';
import { useRx } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { relativeTimeText } from '../../i18n/time_text';
import { translate } from '../../i18n/translate';
import type { BookComment } from '../../models/comment';
import { AssetImageView, AvatarImage } from '../../ui_kit/asset_image';
import { RatingStars, StarStyle } from '../../ui_kit/star_level';
import { TapCard, TapCardOpener } from '../../ui_kit/tap_card';
import type { CommentLikes } from './comment_likes';
import { type CommentReplyCounts, commentReplyCounts } from './comment_replies';
import css from './comments.module.css';

export interface CommentCardProps {
  comment: BookComment;
  likes: CommentLikes;
  /** Opens the comment's page. */
  onOpen?: () => void;
  /** The more icon; absent on the user's own comments and on the details page. */
  onMore?: () => void;
  /** Cut the text to a few lines. */
  clamp?: boolean;
  /** The reply count and the way to the replies; replies themselves have none. */
  showReply?: boolean;
  showStars?: boolean;
}

/** The like toggle of a comment, sharing its state with the comment's other views. */
export function CommentLikeButton({
  comment,
  likes,
}: {
  comment: BookComment;
  likes: CommentLikes;
}) {
  const [shown, setShown] = useState(() => likes.of(comment));
  useEffect(() => {
    const release = likes.hold(comment);
    setShown(likes.of(comment));
    return release;
  }, [likes, comment]);
  const state = useRx(shown);
  return (
    <button
      type="button"
      className={`${css.like} ${state.liked ? css.liked : ''}`}
      aria-pressed={state.liked}
      data-testid="comment-like"
      onClick={(e) => {
        e.stopPropagation();
        void likes.toggle(comment);
      }}
    >
      <span aria-hidden="true">{state.liked ? '♥' : '♡'}</span>
      <span>{state.count}</span>
    </button>
  );
}

/** A speech bubble, in the text's colour. */
function ReplyIcon() {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 16 16"
      style={{ width: 'calc(16 * var(--u))', height: 'calc(16 * var(--u))' }}
      fill="none"
      stroke="currentColor"
      strokeWidth="1.3"
    >
      <path d="M2.5 3.5h11v7.5H7l-3 2.5V11H2.5z" strokeLinejoin="round" />
    </svg>
  );
}

/** The comment's shared reply count, held while the calling view is mounted. */
function useReplyCount(
  comment: Pick<BookComment, 'id' | 'reply_num'>,
  counts: CommentReplyCounts = commentReplyCounts,
): number {
  const [count, setCount] = useState(comment.reply_num);
  const { id, reply_num } = comment;
  useEffect(() => {
    const [shared, release] = counts.hold({ id, reply_num });
    setCount(shared.value);
    const stop = shared.subscribe(() => setCount(shared.value));
    return () => {
      stop();
      release();
    };
  }, [counts, id, reply_num]);
  return count;
}

/** The reply count, shared with the comment's other views, and the way to the replies. */
function ReplyButton({ comment, onOpen }: { comment: BookComment; onOpen?: () => void }) {
  const count = useReplyCount(comment);
  return (
    <button
      type="button"
      className={css.replies}
      aria-label={`${translate('comment')} ${count}`}
      data-testid="comment-replies"
      onClick={onOpen}
    >
      <ReplyIcon />
      <span data-testid="reply-count">{count}</span>
    </button>
  );
}

/** The writer's stars for the book, five at most. */
export function CommentStars({ comment }: { comment: BookComment }) {
  return (
    <RatingStars
      level={comment.star_record?.level ?? 0}
      style={StarStyle.fill}
      spacing={2}
      starSize={12}
      emptyColour="var(--grey-89)"
      fillColour="var(--gold)"
    />
  );
}

/** The homepage of a comment's writer: a plain push, which the login guard may turn away. */
export function openWriterHomepage(memberId: number): void {
  void navigateTo(userHomepageRoute, { arguments: { personalId: memberId } });
}

/** How long ago the comment was written, by the server's clock; its own text until that is known. */
export function commentAge(comment: BookComment): string {
  return relativeTimeText(new Date(comment.created_time * 1000)) || comment.created_at;
}

/** The writer's avatar and name, each opening the writer's homepage. */
function WriterAvatar({ comment }: { comment: BookComment }) {
  return (
    <button
      type="button"
      className={css.avatarButton}
      aria-label={comment.member.name}
      data-testid="comment-avatar"
      onClick={() => openWriterHomepage(comment.member.id)}
    >
      <AvatarImage url={comment.member.avatar} size="calc(36 * var(--u))" />
    </button>
  );
}

/** One rating: its writer, age, stars, text, likes and replies. */
export function CommentCard({
  comment,
  likes,
  onOpen,
  onMore,
  clamp = false,
  showReply = true,
  showStars = true,
}: CommentCardProps) {
  const text = comment.content ? (
    <p className={`${css.content} ${clamp ? css.clamped : ''}`}>{comment.content}</p>
  ) : null;
  return (
    <TapCard className={css.card} data-testid="comment-card" onTap={onOpen}>
      <WriterAvatar comment={comment} />
      <div className={css.cardBody}>
        <div className={css.cardHead}>
          <button
            type="button"
            className={css.writer}
            data-testid="comment-writer"
            onClick={() => openWriterHomepage(comment.member.id)}
          >
            <span className={css.name}>{comment.member.name}</span>
            <span className={css.age} data-testid="comment-age">
              {commentAge(comment)}
            </span>
          </button>
          {onMore ? (
            <button
              type="button"
              className={css.more}
              aria-label={translate('more')}
              data-testid="comment-more"
              onClick={(e) => {
                e.stopPropagation();
                onMore();
              }}
            >
              <AssetImageView
                path="assets/images/reader/ic_reader_action.svg"
                width="calc(20 * var(--u))"
                height="calc(20 * var(--u))"
              />
            </button>
          ) : null}
        </div>
        {showStars ? <CommentStars comment={comment} /> : null}
        {text && onOpen ? <TapCardOpener onTap={onOpen}>{text}</TapCardOpener> : text}
        <div className={css.cardFoot}>
          <CommentLikeButton comment={comment} likes={likes} />
          {showReply ? <ReplyButton comment={comment} onOpen={onOpen} /> : null}
        </div>
      </div>
    </TapCard>
  );
}
