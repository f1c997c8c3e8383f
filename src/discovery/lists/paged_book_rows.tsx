import type { ReactNode } from 'react';
import { novelIdOf } from '../../models/book_id';
import type { Novel } from '../../models/novel';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import type { PagedListController } from '../../ui_kit/paged_list_controller';
import { RefreshList } from '../../ui_kit/refresh_list';
import { BookListTile } from '../modules/book_modules';

/** A list row: a book at its place among the books, or the ad. */
export type BookRow = { kind: 'book'; book: Novel; index: number } | { kind: 'ad' };

/** The row of the ad when one is shown: the third. */
export const AD_ROW = 2;

/**
 * The rows of a list of books; with an ad, once more than two books are loaded, the
 * third row is the ad and the books after it move down one.
 */
export function bookRows(books: readonly Novel[], withAd: boolean): BookRow[] {
  const rows: BookRow[] = books.map((book, index) => ({ kind: 'book', book, index }));
  if (withAd && books.length > AD_ROW) rows.splice(AD_ROW, 0, { kind: 'ad' });
  return rows;
}

export interface PagedBookRowsProps {
  list: PagedListController<Novel>;
  /** Lays out the rows (gaps and side space of the page). */
  rowsClassName: string | undefined;
  /** Above the rows, scrolling with them. */
  header?: ReactNode;
  /** The ad drawn at the third row; none without it. */
  ad?: ReactNode;
  /** The discount badge of a book's cover. */
  discountOf?: (book: Novel) => number | undefined;
  /** A tap on a book: its row number (1-based, the ad row counted) and every loaded book. */
  onOpen: (book: Novel, number: number, books: readonly Novel[]) => void;
}

/** A paged list of book tiles with pull-to-refresh, load-more and its page states. */
export function PagedBookRows({
  list,
  rowsClassName,
  header,
  ad,
  discountOf,
  onOpen,
}: PagedBookRowsProps) {
  return wrapWithPageState(
    <RefreshList
      controller={list}
      itemsBuilder={(books) => (
        <>
          {header}
          <div className={rowsClassName}>
            {bookRows(books, ad !== undefined).map((row, r) =>
              row.kind === 'ad' ? (
                <div key="ad" data-testid="book-rows-ad">
                  {ad}
                </div>
              ) : (
                <BookListTile
                  key={novelIdOf(row.book)}
                  book={row.book}
                  discountPercent={discountOf?.(row.book)}
                  onTap={() => onOpen(row.book, r + 1, books)}
                />
              ),
            )}
          </div>
        </>
      )}
    />,
    () => void list.refresh(),
    list,
  );
}
