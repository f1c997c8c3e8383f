/*
 * Draws the library tab around one BookshelfController, whose editing flag, selection,
 * recommendations and bulb state the parts share. Components subscribe to the values they show and
 * send taps back as controller calls, so a change made in one part, such as entering edit mode,
 * redraws the others. While editing, the pull gestures and the banner go away and the select-all
 * and delete bar appears below the list. The same banner is used inside the book list and on the
 * empty shelf.
 */
import { useState } from 'react';
import { useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { isTablet } from '../../core/util/device';
import { translate } from '../../i18n/translate';
import { novelIdOf } from '../../models/book_id';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { AppBarIconButton } from '../../ui_kit/icon_buttons';
import { PageStateView, wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { usePeriodicTimer } from '../../ui_kit/view_hooks';
import { searchRoute, shelfRecommendRoute } from '../contract';
import { SHELF_BULB_EVENTS, TabBulb } from '../store/store_overlays';
import { BookshelfController } from './bookshelf_controller';
import styles from './shelf.module.css';
import { confirmShelfDelete } from './shelf_actions';
import { ShelfGrid } from './shelf_grid';
import { ShelfNoticeBar } from './shelf_notice_bar';

/** The main page's library tab: notice bar, recommendations, the grid and the edit bar. */
export function BookshelfTab() {
  const shelf = useService(BookshelfController, { release: false });
  // The item list is read below as plain state rather than through useRx, so this subscription is
  // what keeps hasBooks and the page state current.
  useUpdates(shelf);
  const editing = useRx(shelf.editing);
  // Without a window, as when rendering outside a browser, the check is skipped and the phone
  // layout is used.
  const tablet = typeof window !== 'undefined' && isTablet();
  // An empty shelf has nothing to refresh by pulling or to delete, so this flag turns off both
  // pull gestures and hides the edit button.
  const hasBooks = shelf.state.items.length > 0;
  // Pulling is also off in edit mode, so the gesture can't reload or extend the list while books
  // are being selected. The element is only built here; wrapWithPageState receives it below
  // together with the refresh callback and the empty view.
  const list = (
    <RefreshList
      controller={shelf}
      enablePullDown={!editing && hasBooks}
      enablePullUp={!editing && hasBooks}
      itemsBuilder={() => (
        <>
          <ShelfRecommendBanner />
          <ShelfGrid tablet={tablet} />
        </>
      )}
    />
  );
  return (
    <div className={styles.tab} data-testid="bookshelf-tab" data-editing={editing || undefined}>
      <header className={styles.appBar}>
        <ShelfNoticeBar />
        <span className={styles.actions}>
          {editing ? (
            <button
              type="button"
              className={styles.cancel}
              data-testid="shelf-edit-cancel"
              onClick={() => shelf.exitEditMode()}
            >
              {translate('cancel')}
            </button>
          ) : (
            <>
              <AppBarIconButton
                icon="assets/images/common/ic_search.svg"
                label={translate('searchBooks')}
                action={() => void navigateTo(searchRoute, { source: 'bookshelf' })}
              />
              {hasBooks ? (
                <AppBarIconButton
                  icon="assets/images/shelf/edit.svg"
                  label={translate('cat')}
                  action={() => {
                    // Holding a tile for half a second reaches the same setEditMode(true) call;
                    // this button reports its click first.
                    trackEvent('bookshelf-deletepage-click');
                    shelf.setEditMode(true);
                  }}
                />
              ) : null}
            </>
          )}
        </span>
      </header>
      <div className={styles.body}>
        {wrapWithPageState(list, () => void shelf.refresh(), shelf, {
          // The empty view draws its own banner, because the one in itemsBuilder belongs to the
          // list.
          emptyBuilder: () => <ShelfEmptyView shelf={shelf} />,
        })}
        <ShelfBulb />
      </div>
      {editing ? <ShelfEditBar /> : null}
    </div>
  );
}

function ShelfEmptyView({ shelf }: { shelf: BookshelfController }) {
  return (
    <div className={styles.empty}>
      <ShelfRecommendBanner />
      <PageStateView
        kind="custom"
        image="assets/images/common/ic_empty.svg"
        buttonText={translate('beginReading')}
        onRetry={() => {
          // The page state's retry button serves as a way to the store here: it leaves the tab
          // instead of loading the shelf again.
          trackEvent('bookshelf-gofindbooks-click');
          shelf.switchToStore();
        }}
      />
    </div>
  );
}

/** The recommended books, one per page, turning every 4.5 s when there are several. */
export function ShelfRecommendBanner() {
  const shelf = useService(BookshelfController, { release: false });
  const books = useRx(shelf.recommendations);
  const editing = useRx(shelf.editing);
  // This is a raw counter; it may point past the end after the list shrinks, so drawing uses the
  // wrapped value computed below.
  const [page, setPage] = useState(0);
  const turning = !editing && books.length > 1;
  // With three books the page runs 0, 1, 2, 0. The remainder by books.length can't divide by zero,
  // since the timer runs only when there are at least two books.
  usePeriodicTimer(() => setPage((p) => (p + 1) % books.length), 4500, turning);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, including those that show nothing.
  if (editing || books.length === 0) return null;
  // Wrapping again covers a list that got shorter between ticks: page 4 of five books becomes 4 %
  // 2 = 0 once two are left. The empty list has already returned, so the result is a number.
  const shown = page % books.length;
  // The track holds the books side by side and shifts by whole widths. For page 2 that is -200%
  // left to right, and 200% when the document runs right to left, where later pages lie on the
  // other side.
  return (
    <div className={styles.banner} data-testid="shelf-recommend">
      <div
        className={styles.bannerTrack}
        style={{ transform: `translateX(${(document.dir === 'rtl' ? 100 : -100) * shown}%)` }}
      >
        {books.map((book) => (
          <ExposureTracker
            key={book.novel_id ?? book.id}
            exposureKey={`bookshelf-recommend-view#${novelIdOf(book)}`}
            threshold={80}
            onVisible={() =>
              trackEvent('bookshelf-recommend-view', { novel_id: novelIdOf(book), action: 2 })
            }
          >
            <button
              type="button"
              className={styles.bannerItem}
              onClick={() => void navigateTo(shelfRecommendRoute)}
            >
              <BookCover coverUrl={book.avatar} width={42} radius="4px" />
              <span className={styles.bannerText}>
                <span className={styles.chip}>{translate('recommend')}</span>
                <span className={styles.bannerTitle}>{book.title}</span>
                <span className={styles.bannerCategory}>{book.category?.name ?? ''}</span>
              </span>
            </button>
          </ExposureTracker>
        ))}
      </div>
    </div>
  );
}

/** The shelf's bulb, at position 3. */
function ShelfBulb() {
  const shelf = useService(BookshelfController, { release: false });
  const bulb = useRx(shelf.bulb);
  // Visibility is a value of its own, so the bulb can be hidden or shown without its content
  // changing.
  const shown = useRx(shelf.bulbShown);
  return (
    <TabBulb
      bulb={bulb}
      visible={shown}
      events={SHELF_BULB_EVENTS}
      onClose={() => shelf.closeBulb()}
    />
  );
}

/** Select all and delete, in place of the main page's bottom bar while editing. */
export function ShelfEditBar() {
  const shelf = useService(BookshelfController, { release: false });
  // The value is dropped on purpose: the call only subscribes, so that the two plain getters below
  // are read again after each selection change.
  useRx(shelf.selectionVersion);
  // One button does both jobs: it selects all books unless they all are selected already, in which
  // case it clears them.
  const all = shelf.allSelected;
  // Zero disables the delete button and leaves the number off its label; with three books selected
  // the label ends in "(3)".
  const count = shelf.selectedCount;
  return (
    <div className={styles.editBar} data-testid="shelf-edit-bar">
      <button
        type="button"
        className={styles.editHalf}
        data-selected={all || undefined}
        data-testid="shelf-select-all"
        onClick={() => shelf.setAllSelected(!all)}
      >
        <AssetImageView path="assets/images/shelf/select_all.svg" width="18px" height="18px" />
        <span>{translate(all ? 'cancelAll' : 'selectAll')}</span>
      </button>
      <span className={styles.editDivider} />
      <button
        type="button"
        className={styles.editHalf}
        data-testid="shelf-delete"
        disabled={count === 0}
        onClick={() => void confirmShelfDelete(() => shelf.deleteSelected())}
      >
        <AssetImageView path="assets/images/shelf/delete.svg" width="18px" height="18px" />
        <span>
          {translate('delete')}
          {count > 0 ? `(${count})` : ''}
        </span>
      </button>
    </div>
  );
}
