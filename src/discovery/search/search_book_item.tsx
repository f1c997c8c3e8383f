/*
 * Draws one search result as a single button with cover, title, alias, author, status, summary and
 * category. Empty alias, author and category are left out together with their decoration. The
 * converted keyword is shared by the three highlighted texts and also decides the category's
 * border.
 */
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import type { Novel } from '../../models/novel';
import { BookCover } from '../../ui_kit/book_cover';
import { KeywordHighlightText } from '../../ui_kit/labels';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { statusText } from '../modules/book_modules';
import styles from './search.module.css';

/**
 * A CSS variable, so the mark's colour is resolved by the surrounding theme and not fixed here.
 */
const MARK = { color: 'var(--primary)' };

/** A result row, with the keyword marked in the title, the author and the category. */
export function SearchBookItem({
  book,
  keyword,
  onTap,
}: {
  book: Novel;
  keyword: string;
  onTap: () => void;
}) {
  // The title goes through the same conversion, so keyword and title are compared in one script
  // even if the user typed the other.
  const key = convertChineseScript(keyword);
  // An empty alias drops the whole line, label and angle brackets included.
  const alias = convertChineseScript(book.alias_title ?? '');
  // Without an author the separator goes too, and the line starts with the book's status.
  const author = book.author ?? '';
  // The category's box turns primary when the name contains the converted keyword, as Fantasy does
  // for Fan, and stays grey otherwise.
  const category = book.category?.name ?? '';
  return (
    <button type="button" className={styles.result} onClick={onTap} data-testid="search-result">
      <BookCover
        coverUrl={book.avatar}
        width={scaleWidth(77)}
        radius="8px"
        discount={book.discount_promotion_discount}
        badgeImage={book.badge_url}
        badgeTextColor={book.badge_text_color}
        badgeText={book.badge_text}
      />
      <span className={styles.resultText}>
        <span className={styles.resultTitle}>
          <KeywordHighlightText
            text={convertChineseScript(book.title ?? '')}
            keyword={key}
            highlightStyle={MARK}
          />
        </span>
        {alias !== '' && (
          <span className={styles.alias}>
            {translate('novelAlias')} &lt;{alias}&gt;
          </span>
        )}
        <span className={styles.resultMeta}>
          {author !== '' && (
            <>
              <span className={styles.author}>
                <KeywordHighlightText text={author} keyword={key} highlightStyle={MARK} />
              </span>
              {' | '}
            </>
          )}
          <span>{statusText(book)}</span>
        </span>
        <span className={styles.summary}>{convertChineseScript(book.summary ?? '')}</span>
        {category !== '' && (
          <span
            className={styles.category}
            data-matched={category.includes(key)}
            style={{ borderColor: category.includes(key) ? 'var(--primary)' : 'var(--grey-75)' }}
          >
            <KeywordHighlightText
              text={category}
              keyword={key}
              highlightStyle={MARK}
              maxLines={2}
            />
          </span>
        )}
      </span>
    </button>
  );
}
