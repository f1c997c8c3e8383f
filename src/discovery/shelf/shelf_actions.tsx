// What a tap on a shelf book starts: selection, the reader, and the book's action sheet.

import { bookDetailsRoute } from '../../book/contract';
import { useRx, useService } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { Novel } from '../../models/novel';
import { readerRoute } from '../../reader/contract';
import { AssetImageView } from '../../ui_kit/asset_image';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { showConfirmDialog } from '../../ui_kit/confirm_dialog';
import { CompactSwitch } from '../../ui_kit/controls';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import type { BookshelfController } from './bookshelf_controller';
import { BookshelfController as ShelfType } from './bookshelf_controller';
import styles from './shelf.module.css';

/** Select in edit mode; else open the book, adding a preset one to the shelf on the way. */
export async function onShelfTileTap(shelf: BookshelfController, book: Novel): Promise<void> {
  // The flag is read at the moment of the tap through value, since this is a plain function and
  // can't use a hook. In edit mode the tap ends here, so selecting a book never opens the reader.
  if (shelf.editing.value) {
    shelf.toggleSelected(book);
    return;
  }
  const novelId = Novel.bookId(book);
  if (book.is_recommend) {
    trackEvent('bookshelf-presetbook-click', { novelId, novelTitle: book.title });
    // The add isn't awaited, so the reader opens without waiting for the shelf request to finish.
    void shelf.addBook(novelId);
  }
  await navigateTo(readerRoute, { arguments: { novelId }, source: 'shelf' });
}

/** The content of the removal confirmation, for one book or several. */
export function ShelfDeleteDialogContent() {
  // The text takes no count or title, which lets the edit bar and the single-book sheet share it.
  return (
    <div className={styles.dialogContent}>
      <p className={styles.dialogTitle}>{translate('areYouSureToDeleteAllSelectedBooks')}</p>
      <p className={styles.dialogText}>
        {translate('onceDeletedTheBooksWillNotBeShownInTheLibrary')}
      </p>
    </div>
  );
}

/** Confirms, then removes the books; the dialog closes once the request has settled. */
export function confirmShelfDelete(delete_: () => Promise<unknown>): Promise<void> {
  // The caller supplies the removal as a function, so nothing is deleted before the user confirms.
  // The edit bar passes the whole selection this way and the action sheet passes one book.
  return showConfirmDialog(
    <ShelfDeleteDialogContent />,
    translate('cancel'),
    translate('delete'),
    async (close) => {
      // Waiting before close keeps the dialog on screen while the removal is running.
      await delete_();
      close();
    },
  );
}

/**
 * Opens the sheet for one book. The sheet only reports which row was chosen; the work is done by
 * runAction outside it.
 */
export async function openShelfMore(shelf: BookshelfController, book: Novel): Promise<void> {
  trackEvent('bookshelf-more-click', shelf.bookEvent(book));
  await showAppBottomSheet((close) => (
    <ShelfMoreSheet
      book={book}
      onAction={(action) => {
        // The sheet closes before the action starts, because removal opens a dialog and the
        // details row navigates, and neither should appear with the sheet still in place.
        close();
        void runAction(shelf, book, action);
      }}
    />
  ));
}

/**
 * The update switch isn't among these: it acts on the controller directly and leaves the sheet
 * open.
 */
type SheetAction = 'remove' | 'share' | 'about';

/**
 * Each branch reports its event before acting, so the click is logged even if the user then
 * cancels the dialog. The last branch is reached only by 'about', so a new SheetAction needs its
 * own case above it.
 */
async function runAction(shelf: BookshelfController, book: Novel, action: SheetAction) {
  const id = Novel.bookId(book);
  if (action === 'remove') {
    trackEvent('bookshelf-delete-click', shelf.bookEvent(book));
    // This passes the one id explicitly, so the books selected in edit mode play no part.
    await confirmShelfDelete(() => shelf.deleteBooks([id]));
  } else if (action === 'share') {
    trackEvent('bookshelf-share-click', shelf.bookEvent(book));
    await shelf.share(book);
  } else {
    trackEvent('bookshelf-aboutthisbook-click', shelf.bookEvent(book));
    await navigateTo(bookDetailsRoute, {
      arguments: { novel_id: id, fromShelfMore: true },
      source: 'shelf',
    });
  }
}

/** The rows of a shelf book: update switch (ongoing books only), remove, share, about. */
export function ShelfMoreSheet({
  book,
  onAction,
}: {
  book: Novel;
  onAction: (a: SheetAction) => void;
}) {
  // ShelfType is BookshelfController itself, imported a second time as a value; the import under
  // its own name is type-only and can't be passed at run time.
  const shelf = useService(ShelfType);
  // Subscribes for the redraw alone, so that the switch position is worked out again after a
  // subscription change.
  useRx(shelf.subscriptionVersion);
  const ongoing = book.serial_status === 'ongoing';
  // The switch shows on only when all three hold: a subscribed, ongoing book still shows off while
  // notifications aren't allowed. The exposure event below reports is_subscribe by itself, so the
  // two can differ.
  const on = shelf.notificationsAllowed && ongoing && book.is_subscribe;
  // Builds one tappable row. Without an action the row gets no click handler and its test id falls
  // back to "shelf-more-notice", the id the switch row uses.
  const row = (text: Parameters<typeof translate>[0], icon: string, action?: SheetAction) => (
    <button
      type="button"
      className={styles.sheetRow}
      data-testid={`shelf-more-${action ?? 'notice'}`}
      onClick={action ? () => onAction(action) : undefined}
    >
      <AssetImageView path={`assets/images/shelf/${icon}.svg`} width="20px" height="20px" />
      <span className={styles.sheetText}>{translate(text)}</span>
    </button>
  );
  // The exposure key contains the book's id, so views are told apart by book.
  return (
    <div className={styles.sheet} data-testid="shelf-more-sheet">
      {ongoing ? (
        <ExposureTracker
          exposureKey={`bookshelf-renew-view#${Novel.bookId(book)}`}
          threshold={80}
          onVisible={() =>
            trackEvent('bookshelf-renew-view', {
              ...shelf.bookEvent(book),
              state: book.is_subscribe === true,
            })
          }
        >
          <div className={styles.sheetRow} data-testid="shelf-more-notice">
            <AssetImageView path="assets/images/shelf/notice.svg" width="20px" height="20px" />
            <span className={styles.sheetText}>{translate('updateNotification')}</span>
            <CompactSwitch
              value={on}
              label={translate('updateNotification')}
              onChanged={(value) => void shelf.requestSubscription(book, value)}
            />
          </div>
        </ExposureTracker>
      ) : null}
      {row('removeFromLibrary', 'dustbin', 'remove')}
      {row('shelfBookShare', 'share', 'share')}
      {row('aboutThisBook', 'about', 'about')}
    </div>
  );
}
