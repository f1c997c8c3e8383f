import { useEffect } from 'react';
import { useRx, useService } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { translate } from '../../i18n/translate';
import { Novel } from '../../models/novel';
import { readerRoute } from '../../reader/contract';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { BookListItem } from '../../ui_kit/book_list_item';
import { BookshelfController } from './bookshelf_controller';
import styles from './shelf.module.css';

/** "/shelf_recommend_page": the shelf's recommended books; closing it reloads the shelf. */
export function ShelfRecommendPage() {
  const shelf = useService(BookshelfController, { release: false });
  const books = useRx(shelf.recommendations);
  // A book added from here shows on the shelf once the page is closed.
  useEffect(() => () => void shelf.refresh(), [shelf]);
  return (
    <div className={styles.recommendPage} data-testid="shelf-recommend-page">
      <CommonAppBar title={translate('recommend')} />
      <div className={styles.recommendList}>
        {books.map((book, i) => (
          <BookListItem
            key={Novel.bookId(book)}
            novel={book}
            rank={i + 1}
            showRank={false}
            statusText={book.category?.name ?? ''}
            onTap={() =>
              void navigateTo(readerRoute, {
                arguments: { novelId: Novel.bookId(book) },
                source: 'shelf',
              })
            }
          />
        ))}
      </div>
    </div>
  );
}
