/*
 * Renders the ranking list and opens a book's details from a tapped row. The controller supplies
 * the module name for the title, the loaded books for the rows and the refresh for the page-state
 * wrapper. A row's badge is its index in the whole loaded list plus one, so with pages of 20 the
 * first book of page 2 shows 21.
 */
import { bookDetailsRoute } from '../../book/contract';
import { useController, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { convertChineseScript } from '../../i18n/chinese_script';
import { novelIdOf } from '../../models/book_id';
import type { Novel } from '../../models/novel';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { BookListTile } from '../modules/book_modules';
import { RankBadge } from '../modules/rank_badge';
import styles from './ranking.module.css';
import { RankingController } from './ranking_controller';

/**
 * Ids and covers are mapped from the same list in the same order, so an index means the same book
 * in both. A missing cover becomes an empty string, since dropping it would shift the ones after
 * it.
 */
function openBook(book: Novel, books: readonly Novel[]): void {
  void navigateTo(bookDetailsRoute, {
    arguments: {
      novel_id: novelIdOf(book),
      novel_ids: books.map(novelIdOf),
      novel_urls: books.map((b) => b.avatar ?? ''),
    },
  });
}

/** The books of a ranking module, numbered in load order across pages. */
export function RankingPage() {
  const ranking = useController(RankingController);
  useUpdates(ranking);
  return (
    <div className={styles.page} data-testid="ranking-page">
      <CommonAppBar title={convertChineseScript(ranking.state.moduleName)} elevation={0} />
      {wrapWithPageState(
        <RefreshList
          controller={ranking}
          itemsBuilder={(books) => (
            <div className={styles.rows}>
              {books.map((book, i) => (
                <span key={novelIdOf(book)} className={styles.row}>
                  <BookListTile book={book} onTap={() => openBook(book, books)} />
                  <span className={styles.badge}>
                    <RankBadge rank={i + 1} />
                  </span>
                </span>
              ))}
            </div>
          )}
        />,
        () => void ranking.refresh(),
        ranking,
      )}
    </div>
  );
}
