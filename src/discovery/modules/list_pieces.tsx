/*
 * Renders one book as a single button and hands its novel id to `onTap`, so the caller decides
 * where a tap leads. The row keeps no state of its own.
 */
import { formatCount } from '../../core/util/numbers';
import { novelIdOf } from '../../models/book_id';
import type { Novel } from '../../models/novel';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { cardStatusLine, TitleAndSummary } from './book_modules';
import styles from './modules.module.css';

/** The standard book row of the store lists: cover, title, summary, status and views. */
export function BookListTile({
  book,
  onTap,
  discountPercent,
}: {
  book: Novel;
  onTap: (novelId: number) => void;
  discountPercent?: number;
}) {
  // A missing discount counts as 0, and a value below 1, such as 0.5, is treated as no discount.
  // The two cover looks exclude each other: from 1 upwards the cover receives the discount and
  // none of the book's badge fields, below that the badge fields and no discount.
  const discounted = (discountPercent ?? 0) >= 1;
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="book-list-tile"
      onClick={() => onTap(novelIdOf(book))}
    >
      <BookCover
        coverUrl={book.avatar}
        width={scaleWidth(62)}
        radius="calc(8 * var(--u))"
        {...(discounted
          ? { discount: discountPercent }
          : {
              badgeImage: book.badge_url,
              badgeText: book.badge_text,
              badgeTextColor: book.badge_text_color,
            })}
      />
      <span className={styles.tileText}>
        <TitleAndSummary book={book} />
        <span className={styles.tileBottom}>
          <span className={styles.secondary}>{cardStatusLine(book)}</span>
          <span className={styles.views}>
            <AssetImageView path="assets/images/common/ic_eyes.svg" />
            {formatCount(book.display_num)}
          </span>
        </span>
      </span>
    </button>
  );
}
