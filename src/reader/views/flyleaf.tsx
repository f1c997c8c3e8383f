/*
 * Draws the book's opening page and the view that stands in for a withdrawn book. The outer
 * flyleaf component owns the page's background, shadow and reserved foot, and hands over to the
 * inner one for the cover, title and author once a book is there. Fixed gaps are scaled to the
 * screen, while the remaining height is shared out by flex weights. Title and author go through
 * the Chinese script conversion just before they are drawn.
 */
import type { CSSProperties, ReactNode } from 'react';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { scaleHeight, scaleWidth } from '../../ui_kit/screen_scale';
import type { PageTurnStyle } from '../page_turn/page_turn_styles';
import type { ReaderTheme } from '../settings/reader_theme';
import styles from './flyleaf.module.css';
import type { ReaderBook } from './reader_pager_controller';

export interface ReaderFlyleafPageProps {
  readonly book: ReaderBook | undefined;
  readonly theme: ReaderTheme;
  readonly fontFamily: string | undefined;
  /** Lifted pages carry the theme's colour and the shift shadow. */
  readonly pageTurn: PageTurnStyle;
  /** Pixels at the foot the bottom banner covers; the author line stays above them. */
  readonly bottomReserve?: number;
}

/** The book's first page; without the book yet, an empty page of the same size. */
export function ReaderFlyleafPage(props: ReaderFlyleafPageProps): ReactNode {
  // Follows the `liftedPages` flag and not a particular style, so a new page turn style with
  // lifted pages gets the shadow and the opaque background too.
  const shift = props.pageTurn.chrome.liftedPages;
  // The reserve is bottom padding, which pushes up the foot of the column inside; 0 and undefined
  // both leave the padding to the stylesheet.
  return (
    <div
      className={`${styles.flyleaf} ${shift ? styles.shift : ''}`}
      data-testid="flyleaf"
      style={{
        background: shift ? props.theme.backgroundColor : undefined,
        paddingBottom: props.bottomReserve ? `${props.bottomReserve}px` : undefined,
      }}
    >
      {props.book ? (
        <FlyleafPage book={props.book} theme={props.theme} fontFamily={props.fontFamily} />
      ) : null}
    </div>
  );
}

const scriptLine: CSSProperties = {
  fontFamily: '"DancingScript-Regular", cursive',
  color: 'var(--grey-35)',
  lineHeight: 1.5,
  textAlign: 'center',
};

/** Cover, title and colophon, split 118 : 330 above the cover and around the author. */
export function FlyleafPage(props: {
  book: ReaderBook;
  theme: ReaderTheme;
  /**
   * Undefined leaves the property out, so the title inherits the surrounding font.
   */
  fontFamily: string | undefined;
}): ReactNode {
  const { book } = props;
  return (
    <div className={styles.column} style={{ paddingInline: `${scaleWidth(36)}px` }}>
      <div style={{ flex: 118 }} />
      <BookCover coverUrl={book.avatar} width={scaleWidth(150)} radius="8px" />
      <div style={{ height: `${scaleHeight(36)}px`, flex: 'none' }} />
      <div
        className={styles.title}
        data-testid="flyleaf-title"
        style={{ fontFamily: props.fontFamily, color: props.theme.textColor }}
      >
        {convertChineseScript(book.title)}
      </div>
      <div style={{ padding: `${scaleHeight(15)}px 0`, flex: 'none' }}>
        <AssetImageView
          path="assets/images/reader/ic_reader_flyleaf_divider.png"
          width={`${scaleWidth(108)}px`}
        />
      </div>
      <div style={scriptLine}>{translate('colophonMessage')}</div>
      <div style={{ height: `${scaleHeight(20)}px`, flex: 'none' }} />
      <div className={styles.authorBlock} style={{ flex: 330 }}>
        <div style={{ flex: 267 }} />
        <div style={scriptLine} data-testid="flyleaf-author">
          {convertChineseScript(book.author ?? '')}
        </div>
        <div style={{ flex: 53 }} />
      </div>
    </div>
  );
}

/** Shown in place of the reader body when the book has been withdrawn; a tap opens the menu. */
export function RemovedBookView({ onTap }: { onTap: () => void }): ReactNode {
  // Being a real button, it is matched by `handlesOwnTap`, and it holds spans because a button may
  // not contain block elements. The image is 200 units wide, so 200 px where `--u` is not set.
  return (
    <button type="button" className={styles.removed} data-testid="removed-book" onClick={onTap}>
      <span className={styles.removedColumn}>
        <AssetImageView
          path="assets/images/common/ic_error.svg"
          width="calc(200 * var(--u, 1px))"
          height="calc(200 * var(--u, 1px))"
        />
        <span className={styles.removedText}>{translate('temporarilyRemoved')}</span>
      </span>
    </button>
  );
}
