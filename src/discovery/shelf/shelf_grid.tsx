/*
 * Lays the shelf out as a windowed grid whose tiles scale with the measured width. ShelfGrid
 * measures its box, works out the tile size and hands the controller's tiles to WindowedGrid,
 * which gets its scroller from ScrollerScope. A tap on a tile goes to onShelfTileTap, while a long
 * press switches the shared controller to edit mode, which redraws the tiles with check marks
 * instead of progress.
 */
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { AdServices } from '../../access/contract';
import { useRx, useService } from '../../core/reactive/hooks';
import { convertChineseScript } from '../../i18n/chinese_script';
import { Novel } from '../../models/novel';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { useBoxSize } from '../../ui_kit/use_box_size';
import { useTimerSlot } from '../../ui_kit/view_hooks';
import { TabScroller } from '../lists/tab_scroller';
import { WindowedGrid } from '../lists/windowed_grid';
import { BookshelfController } from './bookshelf_controller';
import styles from './shelf.module.css';
import { onShelfTileTap, openShelfMore } from './shelf_actions';

/**
 * The grid's columns and tile width in CSS pixels from the width inside its margins: 3
 * columns on a phone, 6 on a tablet, 15 units between them, so that a phone 375 wide
 * has tiles of (375 - 60) / 3.
 */
export function shelfGridLayout(contentWidth: number, tablet: boolean, unit = 1) {
  // For a tablet 600 wide the unit is 1 and the content width 570: less five gaps of 15 that
  // leaves 495, or 82.5 for each of six tiles. The unit scales the gaps too, so a phone 750 wide
  // gets tiles of 210, twice those at 375.
  const columns = tablet ? 6 : 3;
  const tile = (contentWidth - (columns - 1) * 15 * unit) / columns;
  return { columns, tile };
}

/** Provides the refresh list's scroller to the windowed rows below it, once it is found. */
function ScrollerScope({ children }: { children: ReactNode }) {
  const probe = useRef<HTMLDivElement>(null);
  // Undefined means the search hasn't run yet, which differs from a finished search that found no
  // list and holds null in current.
  const [found, setFound] = useState<RefObject<HTMLElement | null>>();
  // The lookup walks up from the probe, so it has to wait until the probe is in the DOM. A layout
  // effect runs before the browser paints, so the second render with the children follows without
  // a visible empty frame.
  useLayoutEffect(() => {
    const root = probe.current?.closest<HTMLElement>('[data-testid="refresh-list"]') ?? null;
    setFound({ current: root });
  }, []);
  // The probe div is rendered from the start, while the children wait for the search: otherwise
  // the windowed rows would mount without their scroller.
  return (
    <div ref={probe}>
      {found ? <TabScroller.Provider value={found}>{children}</TabScroller.Provider> : null}
    </div>
  );
}

/** The shelf books in 3 columns (6 on a tablet) with the ad slot among them. */
export function ShelfGrid({ tablet }: { tablet: boolean }) {
  const shelf = useService(BookshelfController);
  // Subscribes only for the redraw, so that isSelected is asked again for the tiles after a
  // selection change.
  useRx(shelf.selectionVersion);
  const editing = useRx(shelf.editing);
  const [box, size] = useBoxSize<HTMLDivElement>();
  // One unit is a CSS pixel on a phone 375 wide or a tablet 600 wide. Before the first measurement
  // the width is 0 and 1 stands in, though no tile is drawn until the width is known.
  const unit = size.width > 0 ? size.width / (tablet ? 600 : 375) : 1;
  // The rows keep 15 units of margin on either side.
  const { columns, tile } = shelfGridLayout(size.width - 30 * unit, tablet, unit);
  const tiles = shelf.tiles();
  // Covers are 3:4, so a tile 105 wide gives a row estimate of 140 + 10 + 40 + 15 = 205. The ad is
  // tested for first and has a fixed key, as its record has no book id to use.
  return (
    <div ref={box} className={styles.grid} data-testid="shelf-grid">
      {size.width > 0 ? (
        <ScrollerScope>
          <WindowedGrid
            books={tiles}
            columns={columns}
            gap={0}
            rowEstimate={tile / 0.75 + 10 + 40 + 15}
            item={(book) =>
              book.is_ad ? (
                <ShelfAdTile key="shelf-ad" width={tile} />
              ) : (
                <ShelfBookTile
                  key={Novel.bookId(book)}
                  book={book}
                  width={tile}
                  editing={editing}
                  selected={shelf.isSelected(book)}
                />
              )
            }
          />
        </ScrollerScope>
      ) : null}
    </div>
  );
}

/**
 * The wrapper keeps its width even when no ad is available, so the books after it stay in their
 * columns.
 */
function ShelfAdTile({ width }: { width: number }) {
  const ads = useService(AdServices);
  return (
    <div className={styles.adTile} style={{ width }} data-testid="shelf-ad-tile">
      {ads.isAdPositionAvailable('libraryNative', true)
        ? ads.nativeAdView('libraryNative', { aspectRatio: 0.75 })
        : null}
    </div>
  );
}

/**
 * Shared by the tile and its cover. The grid passes editing and selected down, so neither has to
 * subscribe to them itself.
 */
interface TileProps {
  book: Novel;
  width: number;
  editing: boolean;
  selected: boolean;
}

/** One book: its cover with progress or check mark, and its title; a long press edits. */
export function ShelfBookTile({ book, width, editing, selected }: TileProps) {
  const shelf = useService(BookshelfController);
  const press = useTimerSlot();
  // A ref rather than state, because the timer sets it and the click handler must see it at once,
  // with no render in between.
  const longPressed = useRef(false);
  const id = Novel.bookId(book);
  const cancelPress = () => press.cancel();
  return (
    <div
      className={styles.tile}
      style={{ width }}
      data-testid={`shelf-tile-${id}`}
      data-selected={selected || undefined}
    >
      <button
        type="button"
        className={styles.tileButton}
        onPointerDown={() => {
          // Each press starts with a clean flag; a leftover true from an earlier long press would
          // swallow the next ordinary tap.
          longPressed.current = false;
          cancelPress();
          // Releasing after 300 ms cancels the timer and the click opens the book. Holding for 600
          // ms enters edit mode, and the flag then marks the click that follows the release.
          press.start(500, () => {
            longPressed.current = true;
            if (!shelf.editing.value) shelf.setEditMode(true);
          });
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // Without this check the click ending a long press would reach onShelfTileTap, which is
          // in edit mode by then and would toggle the book.
          if (longPressed.current) return;
          void onShelfTileTap(shelf, book);
        }}
      >
        <ShelfBookCover book={book} width={width} editing={editing} selected={selected} />
        <span className={styles.tileTitle}>{convertChineseScript(book.title)}</span>
      </button>
      {!editing && !book.is_recommend ? (
        <button
          type="button"
          className={styles.progress}
          style={{ width, top: width / 0.75 - 24 }}
          data-testid={`shelf-progress-${id}`}
          onClick={() => void openShelfMore(shelf, book)}
        >
          <span>{progressText(book)}</span>
          <AssetImageView path="assets/images/shelf/more.svg" width="14px" height="14px" />
        </button>
      ) : null}
    </div>
  );
}

/** "read/updated" chapters; a missing number shows as 0. */
export function progressText(book: Pick<Novel, 'last_read_chapter_idx' | 'updated_chapters'>) {
  // A negative index also shows as 0: -1 with 40 updated chapters gives "0/40", and 12 gives
  // "12/40".
  const read = book.last_read_chapter_idx ?? 0;
  return `${Math.max(read, 0)}/${book.updated_chapters ?? 0}`;
}

function ShelfBookCover({ book, width, editing, selected }: TileProps) {
  // Preset books get no check mark, selection shade or progress shade in either mode, matching the
  // tile, which gives them no progress button.
  const preset = book.is_recommend;
  return (
    <span className={styles.cover} style={{ width, height: width / 0.75 }}>
      <BookCover
        coverUrl={book.avatar}
        width={width}
        radius="8px"
        badgeImage={book.badge_url}
        badgeText={book.badge_text}
        badgeTextColor={book.badge_text_color}
      />
      {!preset && selected ? <span className={styles.selectedShade} /> : null}
      {!preset && editing ? (
        <span className={styles.check} data-testid="shelf-check" data-checked={selected}>
          <AssetImageView
            path={selected ? 'assets/images/shelf/check.svg' : 'assets/images/shelf/uncheck.svg'}
            width="18px"
            height="18px"
          />
        </span>
      ) : null}
      {!preset && !editing ? <span className={styles.progressShade} /> : null}
    </span>
  );
}
