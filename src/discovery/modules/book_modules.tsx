/*
 * Draws a store module's books in its different layouts: endless grid, sideways row, column of
 * rows, cards and multi-column grid. Each layout takes the module's source and book list, puts a
 * header over them and builds its items from the shared cover, title and status pieces. A tap
 * hands the source, the whole list and the tapped book to the navigation helpers. Sizes are
 * computed in CSS pixels from the reactive screen scale, and titles, summaries and category names
 * pass through the Chinese script conversion as they are drawn.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRx } from '../../core/reactive/hooks';
import { formatCount } from '../../core/util/numbers';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import { novelIdOf } from '../../models/book_id';
import type { Novel } from '../../models/novel';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { scaleHeight, scaleText, scaleWidth, screenScale } from '../../ui_kit/screen_scale';
import { WindowedGrid } from '../lists/windowed_grid';
import { ModuleHeader } from './module_header';
import {
  type ModuleSource,
  novelIdsText,
  openModuleBook,
  openModuleMore,
} from './module_navigation';
import styles from './modules.module.css';

/**
 * The list serves twice: it is what the module draws, and it goes along with a tapped book when
 * that book is opened. Pass the same array for both, or the reader's next books will differ from
 * those on screen.
 */
export interface BookModuleProps {
  source: ModuleSource;
  books: readonly Novel[];
}

/** A module's book; a tap opens it with the module's books as the reader's next ones. */
export function ModuleBookButton({
  source,
  books,
  book,
  className,
  style,
  children,
  ...data
}: BookModuleProps & {
  book: Novel;
  className: string | undefined;
  style?: CSSProperties;
  children: ReactNode;
  'data-book-id'?: number | null;
}) {
  // The remaining data attributes are spread before onClick, so the handler set here is the one
  // that stays in force.
  return (
    <button
      type="button"
      className={className}
      style={style}
      data-testid="module-book"
      {...data}
      onClick={() => void openModuleBook(source, books, book)}
    >
      {children}
    </button>
  );
}

/** A card's one-line title over its summary. */
export function TitleAndSummary({ book }: { book: Pick<Novel, 'title' | 'summary'> }) {
  // A missing summary still renders its span, only with no text in it, so the element and its test
  // id are there for every book.
  return (
    <>
      <span className={`${styles.bookTitle} ${styles.oneLine}`}>
        {convertChineseScript(book.title)}
      </span>
      <span className={`${styles.secondary} ${styles.summary}`} data-testid="book-summary">
        {convertChineseScript(book.summary ?? '')}
      </span>
    </>
  );
}

/** The serial status as a row shows it: completed, ongoing, or nothing. */
export function statusText(book: Pick<Novel, 'serial_status'>): string {
  // Any other status, null included, falls through to the empty string.
  if (book.serial_status === 'completed') return translate('completed');
  if (book.serial_status === 'ongoing') return translate('ongoing');
  return '';
}

/** A module book's cover: views, badge and, where the module shows one, its discount. */
export function Cover({
  book,
  width,
  discount,
}: {
  book: Novel;
  width: number;
  discount?: number;
}) {
  // The width is already in CSS pixels; callers scale it first. Discount and badge are both handed
  // on here, whereas BookListTile passes one or the other.
  return (
    <BookCover
      coverUrl={book.avatar}
      width={width}
      radius="calc(8 * var(--u))"
      viewsText={formatCount(book.display_num)}
      discount={discount}
      badgeImage={book.badge_url}
      badgeText={book.badge_text}
      badgeTextColor={book.badge_text_color}
    />
  );
}

/** The header of a book module; "more" opens the store-more list (or the ranking page). */
export function BooksHeader({
  source,
  books,
  endGap = true,
  ranking = false,
}: BookModuleProps & { endGap?: boolean; ranking?: boolean }) {
  // The ids of the module's books go to the header as one text. The ranking flag does not change
  // the look; it is passed to openModuleMore, which picks the page by it.
  return (
    <ModuleHeader
      title={source.name ?? ''}
      moduleId={source.id}
      showMore
      endGap={endGap}
      novelIds={novelIdsText(books)}
      onMore={() => void openModuleMore(source, ranking)}
    />
  );
}

/** The grid's columns: 4 on a tablet (shortest side 600 or more), else 2. */
export function gridColumns(screen: { width: number; height: number }): number {
  // Taking the shorter side keeps the count the same when the device is turned: 600×960 and
  // 960×600 both give 4, while 599×960 gives 2. ThreeColumnModule reads a result of 4 as "tablet",
  // so a change of these counts must be carried over there.
  return Math.min(screen.width, screen.height) >= 600 ? 4 : 2;
}

/** The grid's cover width in CSS pixels: (W − 30 − 15c) / c, with the gaps scaled. */
export function gridCoverWidth(screenWidth: number, columns: number): number {
  // The screen width is in CSS pixels while 30 and 15 are design units, so only the gaps are
  // scaled. One gap is taken off per column: at scale 1 a 375 wide screen with 2 columns gives
  // (375 − 30 − 30) / 2 = 157.5.
  return (screenWidth - scaleWidth(30) - scaleWidth(15) * columns) / columns;
}

/** The endless grid at a tab's bottom; its books grow as the tab pages. */
export function InfiniteScrollModule({
  source,
  books,
  showHeader,
}: BookModuleProps & { showHeader: boolean }) {
  // Subscribing to the scale redraws the grid when the screen changes, so columns, cover width and
  // row estimate move together. The estimate starts from the cover width: 157.5 / 0.75 = 210, to
  // which the scaled text and spacing terms are added.
  const { screen } = useRx(screenScale);
  const columns = gridColumns(screen);
  const width = gridCoverWidth(screen.width, columns);
  return (
    <section data-testid="module-infiniteScroll">
      {showHeader ? (
        <ModuleHeader
          title={source.name ?? ''}
          moduleId={source.id}
          showMore={false}
          endGap={false}
          novelIds={novelIdsText(books)}
        />
      ) : null}
      <WindowedGrid
        books={books}
        columns={columns}
        gap={scaleWidth(15)}
        rowEstimate={width / 0.75 + scaleText(14) * 4 + scaleHeight(16)}
        item={(book) => (
          <ModuleBookButton
            key={book.id}
            className={styles.gridItem}
            data-book-id={book.id}
            source={source}
            books={books}
            book={book}
          >
            <Cover book={book} width={width} />
            <span className={`${styles.bookTitle} ${styles.twoLines}`}>
              {convertChineseScript(book.title)}
            </span>
            <span className={styles.secondary}>
              {convertChineseScript(book.category?.name ?? '')}
            </span>
          </ModuleBookButton>
        )}
      />
    </section>
  );
}

/** A sideways row of covers: 120 wide (medium) or 90 wide (small). */
export function OneLineModule({
  source,
  books,
  size,
}: BookModuleProps & { size: 'medium' | 'small' }) {
  // One scaled width sizes both the button and its cover, so the text below wraps at the cover's
  // edge. The small size also leaves out the category line.
  const width = scaleWidth(size === 'medium' ? 120 : 90);
  return (
    <section data-testid={`module-oneLine-${size}`}>
      <BooksHeader source={source} books={books} />
      <div className={styles.row}>
        {books.map((book) => (
          <ModuleBookButton
            key={book.id}
            className={styles.rowItem}
            style={{ width }}
            source={source}
            books={books}
            book={book}
          >
            <Cover book={book} width={width} />
            <span className={`${styles.bookTitle} ${styles.twoLines} ${styles.tight}`}>
              {convertChineseScript(book.title)}
            </span>
            {size === 'medium' ? (
              <span className={styles.secondaryFree}>
                {convertChineseScript(book.category?.name ?? '')}
              </span>
            ) : null}
          </ModuleBookButton>
        ))}
      </div>
    </section>
  );
}

/** A column of book rows. */
export function OneColumnModule({ source, books }: BookModuleProps) {
  // The tile offers the novel id to its tap handler, but the handler here ignores it and opens the
  // book object itself, so that the module's list goes along as it does in the other layouts.
  return (
    <section data-testid="module-oneColumn">
      <BooksHeader source={source} books={books} endGap={false} />
      <div className={styles.column}>
        {books.map((book) => (
          <BookListTile
            key={book.id}
            book={book}
            onTap={() => void openModuleBook(source, books, book)}
          />
        ))}
      </div>
    </section>
  );
}

/** Cards with a cover rising over their top: a column of full-width cards, or a row of 300-wide ones. */
export function CardModule({ source, books, row }: BookModuleProps & { row: boolean }) {
  // The row flag selects the container and item classes and the test id, and it drops the status
  // line, which is drawn just for the full-width cards. The cover comes after the card in the
  // markup and is 90 design units wide in both forms.
  return (
    <section data-testid={row ? 'module-oneLineLarge' : 'module-oneColumnCard'}>
      <BooksHeader source={source} books={books} />
      <div className={row ? `${styles.row} ${styles.cardRow}` : styles.column}>
        {books.map((book) => (
          <ModuleBookButton
            key={book.id}
            className={row ? styles.cardItemRow : styles.cardItem}
            source={source}
            books={books}
            book={book}
          >
            <span className={styles.card}>
              <TitleAndSummary book={book} />
              {row ? null : <span className={styles.secondary}>{cardStatusLine(book)}</span>}
            </span>
            <span className={styles.cardCover}>
              <Cover book={book} width={scaleWidth(90)} />
            </span>
          </ModuleBookButton>
        ))}
      </div>
    </section>
  );
}

/** "Ongoing | Chapter 42"; the chapter part only when chapters were published. */
export function cardStatusLine(book: Pick<Novel, 'serial_status' | 'updated_chapters'>): string {
  const parts = [statusText(book)];
  // A null count is treated as 0. Either way no chapter part is pushed, the array keeps one entry
  // and join adds no separator, so a completed book reads just "Completed".
  const chapters = book.updated_chapters ?? 0;
  if (chapters > 0) parts.push(translateWithParams('chapter', { count: chapters }));
  return parts.join(' | ');
}

/** Three columns of covers (six on a tablet). */
export function ThreeColumnModule({ source, books }: BookModuleProps) {
  const { screen } = useRx(screenScale);
  // gridColumns answers 4 for a tablet and 2 otherwise; here this is used purely as the tablet
  // test.
  const columns = gridColumns(screen) === 4 ? 6 : 3;
  // The grid tracks size themselves with 1fr, but the cover needs a number, so the same share is
  // worked out here. Only the gaps between columns count, hence columns − 1: at scale 1, 375 wide
  // gives (375 − 30 − 30) / 3 = 105, and a 600 wide tablet gives (600 − 30 − 75) / 6 = 82.5.
  const width = (screen.width - scaleWidth(30) - scaleWidth(15) * (columns - 1)) / columns;
  return (
    <section data-testid="module-threeColumn">
      <BooksHeader source={source} books={books} endGap={false} />
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {books.map((book) => (
          <ModuleBookButton
            key={book.id}
            className={styles.gridItem}
            source={source}
            books={books}
            book={book}
          >
            <Cover book={book} width={width} />
            <span className={`${styles.bookTitle} ${styles.twoLines}`}>
              {convertChineseScript(book.title)}
            </span>
          </ModuleBookButton>
        ))}
      </div>
    </section>
  );
}

/** The standard book row of the store lists: cover, title, summary, status and views. */
export function BookListTile({
  book,
  onTap,
  discountPercent,
}: {
  book: Novel;
  /**
   * Receives the result of novelIdOf, not the book's own id field.
   */
  onTap: (novelId: number) => void;
  discountPercent?: number;
}) {
  // Decides between discount and badge, which are never passed together. A percent of 30 shows the
  // discount and drops the badge; 0, a fraction below 1 or no percent at all keeps the badge.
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
          <BookViews book={book} />
        </span>
      </span>
    </button>
  );
}

/** The eye and the book's view count. */
export function BookViews({ book }: { book: Novel }) {
  // The count goes through the same formatter as the text on Cover, so a book's views read alike
  // in both places.
  return (
    <span className={styles.views}>
      <AssetImageView
        path="assets/images/common/ic_eyes.svg"
        width="calc(12 * var(--w))"
        height="calc(12 * var(--w))"
      />
      {formatCount(book.display_num)}
    </span>
  );
}
