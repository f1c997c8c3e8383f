import { bookDetailsRoute } from '../../book/contract';
import { useController, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { novelIdOf } from '../../models/book_id';
import type { Novel } from '../../models/novel';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { BookListItem } from '../../ui_kit/book_list_item';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { statusText } from '../book_modules';
import styles from '../ranking/ranking.module.css';
import { StoreMoreListController } from './store_more_controller';

/** All books of a home module under its name. */
export function StoreMorePage() {
  const more = useController(StoreMoreListController);
  useUpdates(more);
  const activeId = String(more.args.source_id ?? '');
  const open = (book: Novel, index: number, books: readonly Novel[]) => {
    trackEvent('home-tcountdownlist-click', {
      novelId: novelIdOf(book),
      activeId,
      number: index + 1,
    });
    void navigateTo(bookDetailsRoute, {
      arguments: {
        novel_id: novelIdOf(book),
        novel_ids: books.map(novelIdOf),
        novel_urls: books.map((b) => b.avatar ?? ''),
      },
    });
  };
  return (
    <ExposureTracker
      exposureKey="home-tcountdownlist-view"
      threshold={80}
      onVisible={() => trackEvent('home-tcountdownlist-view', { activeId })}
    >
      <div className={styles.page} data-testid="store-more-page">
        <CommonAppBar title={convertChineseScript(more.state.moduleName)} elevation={0} />
        {wrapWithPageState(
          <RefreshList
            controller={more}
            itemsBuilder={(books) => (
              <div className={styles.rows}>
                {books.map((book, i) => (
                  <BookListItem
                    key={novelIdOf(book)}
                    novel={book}
                    rank={i + 1}
                    showRank={false}
                    statusText={statusText(book)}
                    onTap={() => open(book, i, books)}
                  />
                ))}
              </div>
            )}
          />,
          () => void more.refresh(),
          more,
        )}
      </div>
    </ExposureTracker>
  );
}
