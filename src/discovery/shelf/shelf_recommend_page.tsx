import { useEffect } from 'react';
import { useRx, useService } from '../../core/reactive/hooks';
import { translate } from '../../i18n/translate';
import { RecommendedBooks } from '../../reader/contract';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { BookshelfController } from './bookshelf_controller';
import styles from './shelf.module.css';

/** "/shelf_recommend_page": the shelf's recommended books in the reader's pager; closing it reloads the shelf. */
export function ShelfRecommendPage() {
  const shelf = useService(BookshelfController, { release: false });
  const pager = useService(RecommendedBooks);
  // The pager reads the list at each draw; a new list draws the page anew.
  useRx(shelf.recommendations);
  // A book added from here shows on the shelf once the page is closed.
  useEffect(() => () => void shelf.refresh(), [shelf]);
  return (
    <div className={styles.recommendPage} data-testid="shelf-recommend-page">
      <CommonAppBar title={translate('recommend')} />
      <div className={styles.recommendList}>
        {pager.shelfPager({ books: () => shelf.recommendations.value, tag: 'shelf' })}
      </div>
    </div>
  );
}
