import { useRx } from '../../core/reactive/hooks';
import { translate } from '../../i18n/translate';
import type { BookComment } from '../../models/comment';
import { AssetImageView, AvatarImage } from '../../ui_kit/asset_image';
import { RatingStars, StarStyle } from '../../ui_kit/star_level';
import { TapCard, TapCardOpener } from '../../ui_kit/tap_card';
import type { CommentLikes } from './comment_likes';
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
}

/** The like toggle of a comment, sharing its state with the comment's other views. */
export function CommentLikeButton({
  comment,
  likes,
}: {
  comment: BookComment;
  likes: CommentLikes;
}) {
  const state = useRx(likes.of(comment));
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

/** One rating: its writer, stars, age, text, likes and replies. */
export function CommentCard({ comment, likes, onOpen, onMore, clamp = false }: CommentCardProps) {
  const level = comment.star_record?.level ?? 0;
  return (
    <TapCard className={css.card} data-testid="comment-card" onTap={onOpen}>
      <AvatarImage url={comment.member.avatar} size="calc(36 * var(--u))" />
      <div className={css.cardBody}>
        <div className={css.cardHead}>
          <span className={css.name} data-testid="comment-writer">
            {comment.member.name}
          </span>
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
        <RatingStars
          level={level}
          style={StarStyle.fill}
          spacing={2}
          starSize={12}
          emptyColour="var(--grey-89)"
          fillColour="var(--gold)"
        />
        {comment.content && onOpen ? (
          <TapCardOpener onTap={onOpen}>
            <p className={`${css.content} ${clamp ? css.clamped : ''}`}>{comment.content}</p>
          </TapCardOpener>
        ) : comment.content ? (
          <p className={`${css.content} ${clamp ? css.clamped : ''}`}>{comment.content}</p>
        ) : null}
        <div className={css.cardFoot}>
          <span className={css.age}>{comment.created_at}</span>
          <span className={css.replies}>
            {translate('comment')} {comment.reply_num}
          </span>
          <CommentLikeButton comment={comment} likes={likes} />
        </div>
      </div>
    </TapCard>
  );
}
