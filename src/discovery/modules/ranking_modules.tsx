/*
 * Draws ranked books in two layouts that share one row component. Ranks come from a book's
 * position in the list it is given; nothing here sorts. The four-line grid uses its own colours
 * for its first four ranks, while the podium layout takes the shared podium colours and leaves the
 * rest grey. Both hand the module's whole list to the book buttons along with the book drawn.
 */
import { formatCount } from '../../core/util/numbers';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translateWithParams } from '../../i18n/translate';
import type { Novel } from '../../models/novel';
import { BookCover } from '../../ui_kit/book_cover';
import { rankColours } from '../../ui_kit/book_list_item';
import { scaleWidth } from '../../ui_kit/screen_scale';
import {
  type BookModuleProps,
  BooksHeader,
  BookViews,
  cardStatusLine,
  ModuleBookButton,
} from './book_modules';
import styles from './modules.module.css';

// The four-line grid colours ranks 1, 2 and 4 its own way; 3 and the rest follow the shared rule.
const FOUR_LINE_COLOURS: Record<number, readonly [string, string]> = {
  1: ['var(--rose-light)', 'var(--rose)'],
  2: ['var(--apricot-light)', 'var(--terracotta)'],
  3: ['var(--peach-light)', 'var(--marigold)'],
  4: ['var(--sky)', 'var(--azure)'],
};
/**
 * Rank 0 lies outside the first three, so the shared rule answers with its colours for unplaced
 * ranks. They are read once and reused for all such rows.
 */
const GREY = rankColours(0);

/**
 * Ranks 1 to 4 have their own pair; another number, such as 5, finds no entry and gets grey.
 */
export const fourLineColours = (rank: number): readonly [string, string] =>
  FOUR_LINE_COLOURS[rank] ?? GREY;

/**
 * Colours come from the caller because the layouts disagree about the same number: rank 4 is
 * coloured in the four-line grid but grey below the podium.
 */
function RankLabel({ rank, colours }: { rank: number; colours: readonly [string, string] }) {
  const [from, to] = colours;
  return (
    <span
      className={styles.rankLabel}
      data-testid="rank-label"
      style={{ background: `linear-gradient(to bottom left, ${from}, ${to})` }}
    >
      {rank}
    </span>
  );
}

/**
 * `books` is the full module list even when the row is drawn from a slice of it. Passing the slice
 * instead would drop the podium books from the list the button receives.
 */
function RankedRow({
  source,
  books,
  book,
  rank,
  colours,
}: BookModuleProps & { book: Novel; rank: number; colours: readonly [string, string] }) {
  return (
    <ModuleBookButton className={styles.rankRow} source={source} books={books} book={book}>
      <span className={styles.rankCover}>
        <BookCover
          coverUrl={book.avatar}
          width={scaleWidth(62)}
          radius="calc(8 * var(--u))"
          viewsText={formatCount(book.display_num)}
          viewsAlign="center"
        />
        <RankLabel rank={rank} colours={colours} />
      </span>
      <span className={styles.rankText}>
        <span className={`${styles.bookTitle} ${styles.twoLines}`}>
          {convertChineseScript(book.title)}
        </span>
        <span className={`${styles.secondary} ${styles.oneLine}`}>{cardStatusLine(book)}</span>
        <span className={`${styles.tertiary} ${styles.oneLine}`}>
          {convertChineseScript(book.category?.name ?? '')}
        </span>
      </span>
    </ModuleBookButton>
  );
}

/** Four rows that scroll sideways, filled column by column: ranks 1 to 4 in the first column. */
export function RankingsFourLineModule({ source, books }: BookModuleProps) {
  // The grid receives the books in rank order, index 0 being rank 1. Filling by column is left to
  // the style sheet, so the order here must stay that of the list.
  return (
    <section data-testid="module-rankingsFourLine">
      <BooksHeader source={source} books={books} ranking />
      <div className={styles.fourLine}>
        {books.map((book, index) => (
          <RankedRow
            key={book.id}
            source={source}
            books={books}
            book={book}
            rank={index + 1}
            colours={fourLineColours(index + 1)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Indexes into the book list in drawing order: the second book comes first, the winner stands in
 * the middle, the third book comes last.
 */
const PODIUM = [1, 0, 2] as const;

/** A podium of the first three (2, 1, 3) above a list of the rest; with fewer than three, the title only. */
export function ModuleRankings({ source, books }: BookModuleProps) {
  // Three books give the podium alone and four add a list of one row, so no empty list is drawn.
  // The slice restarts its index at 0, which is why its ranks add 4: the fourth book has index 0
  // and rank 4.
  return (
    <section data-testid="module-moduleRankings">
      <BooksHeader source={source} books={books} ranking />
      {books.length >= 3 ? (
        <div className={styles.podium}>
          {PODIUM.map((index) => {
            // The cast holds because this branch needs at least three books and the highest index
            // used is 2.
            const book = books[index] as Novel;
            const rank = index + 1;
            const [from, to] = rankColours(rank);
            // The winner is wider, 120 against 96 before scaling. Button and cover take the same
            // value, so the text below wraps at the cover's width.
            const width = scaleWidth(rank === 1 ? 120 : 96);
            return (
              <ModuleBookButton
                key={book.id}
                className={styles.podiumItem}
                style={{ width }}
                source={source}
                books={books}
                book={book}
              >
                <BookCover coverUrl={book.avatar} width={width} radius="calc(8 * var(--u))" />
                <span
                  className={`${styles.podiumTag} ${rank === 1 ? styles.podiumFirst : ''}`}
                  style={{
                    background: `linear-gradient(to bottom left, ${from}, ${to})`,
                  }}
                >
                  {translateWithParams('top', { count: rank })}
                </span>
                <span className={`${styles.bookTitle} ${styles.twoLines} ${styles.tight}`}>
                  {convertChineseScript(book.title)}
                </span>
              </ModuleBookButton>
            );
          })}
        </div>
      ) : null}
      {books.length >= 4 ? (
        <div className={styles.column}>
          {books.slice(3).map((book, index) => (
            <span key={book.id} className={styles.rankListRow}>
              <RankedRow
                source={source}
                books={books}
                book={book}
                rank={index + 4}
                colours={GREY}
              />
              <BookViews book={book} />
            </span>
          ))}
        </div>
      ) : null}
    </section>
  );
}
