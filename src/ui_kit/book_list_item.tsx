import { formatCount } from '../core/util/numbers';
import { convertChineseScript } from '../i18n/chinese_script';
import { novelIdOf } from '../models/book_id';
import type { Novel } from '../models/novel';
import { AssetImageView } from './asset_image';
import { BookCover } from './book_cover';
import styles from './book_list_item.module.css';
import { paletteWithOpacity } from './palette';
import { scaleWidth } from './screen_scale';

/** The details page's arguments for a book row: novel_id, else id, else 0. */
export function bookDetailsArgs(novel: Pick<Novel, 'id' | 'novel_id'>): { novelId: number } {
  return { novelId: novelIdOf(novel) };
}

const RANK_COLOURS: Record<number, readonly [string, string]> = {
  1: ['var(--salmon)', 'var(--tomato)'],
  2: ['var(--peach-light)', 'var(--marigold)'],
  3: ['var(--sky)', 'var(--azure)'],
};
const OTHER_RANK = ['var(--grey-69)', 'var(--grey-54)'] as const;

/** The rank tag's gradient, from the top-end corner to the bottom-start corner. */
export const rankColours = (rank: number): readonly [string, string] =>
  RANK_COLOURS[rank] ?? OTHER_RANK;

export function RankTag({ rank }: { rank: number }) {
  const [from, to] = rankColours(rank);
  return (
    <span
      className={styles.rank}
      data-testid="rank-tag"
      style={{ background: `linear-gradient(to bottom left, ${from}, ${to})` }}
    >
      {rank}
    </span>
  );
}

export type BookRowNovel = Pick<
  Novel,
  | 'id'
  | 'novel_id'
  | 'title'
  | 'avatar'
  | 'display_num'
  | 'discount_promotion_discount'
  | 'badge_url'
  | 'badge_text_color'
  | 'badge_text'
>;

export interface BookListItemProps {
  novel: BookRowNovel;
  /** 1-based place in the list. */
  rank: number;
  /** Draws the rank tag and leaves the cover's discount and badge out. */
  showRank: boolean;
  /** The serial status as the book feature words it. */
  statusText: string;
  onTap: () => void;
}

/** One row of a genre list: cover, title, serial status and views. */
export function BookListItem({ novel, rank, showRank, statusText, onTap }: BookListItemProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="book-list-item">
      <span className={styles.coverArea}>
        <BookCover
          coverUrl={novel.avatar}
          width={scaleWidth(60)}
          radius="8px"
          viewsAlign="start"
          {...(showRank
            ? {}
            : {
                discount: novel.discount_promotion_discount,
                badgeImage: novel.badge_url,
                badgeTextColor: novel.badge_text_color,
                badgeText: novel.badge_text,
              })}
        />
        {showRank && <RankTag rank={rank} />}
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{convertChineseScript(novel.title)}</span>
        <span className={styles.meta}>
          <span className={styles.status}>{statusText}</span>
          <AssetImageView
            path="assets/images/common/ic_eyes.svg"
            width="calc(12 * var(--w))"
            height="calc(12 * var(--w))"
          />
          <span>{formatCount(novel.display_num)}</span>
        </span>
      </span>
    </button>
  );
}

/** The shortest decimal that always keeps a fraction: 9 → "9.0", 8.75 → "8.75". */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** How much of each of the five stars a 10-point score fills, 0 to 1. */
export function starFills(score: number): number[] {
  const s = score / 2;
  return [0, 1, 2, 3, 4].map((i) => Math.max(0, Math.min(s - i, 1)));
}

const STAR = 'assets/images/detail/star.svg';

/** Five stars filled to score / 2, then the score. */
export function RatingScoreView({ score }: { score: number }) {
  return (
    <span className={styles.rating} data-testid="rating-score">
      <span className={styles.stars}>
        {starFills(score).map((f, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed stars
          <span key={i} className={styles.starCell}>
            <AssetImageView path={STAR} tint="var(--grey-90)" width="100%" height="100%" />
            {f > 0 && (
              // The gold part starts at the star's start edge, over its grey star.
              <span className={styles.starFill} style={{ width: `${f * 100}%` }} data-fill={f}>
                <AssetImageView
                  path={STAR}
                  tint="var(--amber)"
                  width="calc(16 * var(--w))"
                  height="calc(16 * var(--w))"
                />
              </span>
            )}
          </span>
        ))}
      </span>
      <span className={styles.score}>{scoreText(score)}</span>
    </span>
  );
}

export interface PillActionButtonProps {
  label: string;
  /** Top inset in CSS pixels; a change animates over 200 ms. */
  topOffset: number;
  /** Opacity of the grey background, 0 to 1; applies at once. */
  backgroundOpacity: number;
  onTap: () => void;
}

export function PillActionButton({
  label,
  topOffset,
  backgroundOpacity,
  onTap,
}: PillActionButtonProps) {
  return (
    <div className={styles.pillOuter} style={{ paddingTop: topOffset }}>
      <button
        type="button"
        className={styles.pill}
        onClick={onTap}
        style={{ background: paletteWithOpacity('grey-90', backgroundOpacity) }}
      >
        {label}
        <span style={{ width: 'calc(2 * var(--w))' }} />
        <AssetImageView
          path="assets/images/common/ic_arrow_down.svg"
          tint="var(--primary)"
          width="calc(12 * var(--w))"
          height="calc(6 * var(--w))"
        />
      </button>
    </div>
  );
}
