/*
 * Shows one category's books in a bottom sheet and ties the list behind them to the sheet's life.
 * Opening builds GenreBooksSheet, which registers a GenreBookListController under the category id;
 * the controller feeds both the page state wrapper and the refresh list. The close button settles
 * the promise that the opener holds.
 */
import { bookDetailsRoute } from '../../book/contract';
import { navigateTo } from '../../core/reactive/navigate';
import { usePageController } from '../../core/reactive/route_hooks';
import { translate } from '../../i18n/translate';
import { novelIdOf } from '../../models/book_id';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookListItem } from '../../ui_kit/book_list_item';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { statusText } from '../modules/book_modules';
import { GenreBookListController } from './genre_sheet_controller';
import styles from './genres.module.css';

/** The hottest books of a category over the genres tab; completes when the sheet goes. */
export function showGenreBooksSheet(categoryId: number): Promise<void> {
  // The wrapper around close drops its arguments: the button calls it with a click event, which
  // would otherwise be passed on as the sheet's result. The final then likewise turns whatever the
  // sheet yields into undefined.
  return showAppBottomSheet<void>(
    (close) => <GenreBooksSheet categoryId={categoryId} close={() => close()} />,
    { scrollControlled: true },
  ).then(() => undefined);
}

/**
 * The category id, as text, is also the controller's tag, so category 3 is registered under '3'
 * and a sheet for another category gets a list of its own.
 */
export function GenreBooksSheet({ categoryId, close }: { categoryId: number; close: () => void }) {
  // The sheet's route owns the list: it closes, and reports its time, when the sheet goes.
  const list = usePageController(
    GenreBookListController,
    () => new GenreBookListController(categoryId),
    String(categoryId),
  );
  // The same controller goes to the wrapper and to the list, so the status shown and the rows come
  // from one source. Ranks are off here, which is why each row passes 0.
  return (
    <div className={styles.sheet} data-testid="genre-books-sheet">
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle}>{list.name}</span>
        <button
          type="button"
          className={styles.sheetClose}
          aria-label={translate('close')}
          data-testid="genre-sheet-close"
          onClick={close}
        >
          <AssetImageView
            path="assets/images/common/ic_close.svg"
            width="calc(24 * var(--u))"
            height="calc(24 * var(--u))"
          />
        </button>
      </div>
      <div className={styles.sheetList}>
        {wrapWithPageState(
          <RefreshList
            controller={list}
            itemsBuilder={(books) => (
              <div className={styles.sheetRows}>
                {books.map((book) => (
                  <BookListItem
                    key={novelIdOf(book)}
                    novel={book}
                    rank={0}
                    showRank={false}
                    statusText={statusText(book)}
                    onTap={() =>
                      void navigateTo(bookDetailsRoute, {
                        arguments: { novel_id: novelIdOf(book) },
                      })
                    }
                  />
                ))}
              </div>
            )}
          />,
          () => void list.refresh(),
          list,
        )}
      </div>
    </div>
  );
}
