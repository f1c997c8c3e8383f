/*
 * Shows one module's books as paged rows under an app bar, with sale decoration when the route's
 * arguments carry a discount. The controller supplies both the arguments and the list, and its
 * updates re-render the page. Showing the page and opening a book each send a tracking event with
 * the same active id.
 */
import { AdServices } from '../../access/contract';
import { bookDetailsRoute } from '../../book/contract';
import { useController, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { novelIdOf } from '../../models/book_id';
import type { Novel } from '../../models/novel';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { PagedBookRows } from '../lists/paged_book_rows';
import { StoreMoreCountdownHeader } from '../modules/limit_discount_module';
import styles from './store_more.module.css';
import { StoreMoreListController } from './store_more_controller';

/** All books of a home module under its name; a sale's books with its backgrounds, countdown and badges. */
export function StoreMorePage() {
  const more = useController(StoreMoreListController);
  useUpdates(more);
  const ads = useService(AdServices);
  // The two are checked separately: limitDiscount alone brings the backgrounds and the per-book
  // discounts, while the countdown header needs visibleNotifier as well and otherwise gives way to
  // a plain gap.
  const { limitDiscount, visibleNotifier } = more.args;
  // Becomes an empty string when the route has no source_id, so both events still carry the field.
  const activeId = String(more.args.source_id ?? '');
  // The details page receives the whole list passed in, not just the pressed book. novel_ids and
  // novel_urls run in the same order, and a book without an avatar adds an empty string, so
  // position 2 in one still belongs to position 2 in the other. The number goes into tracking
  // alone.
  const open = (book: Novel, number: number, books: readonly Novel[]) => {
    trackEvent('home-tcountdownlist-click', { novelId: novelIdOf(book), activeId, number });
    void navigateTo(bookDetailsRoute, {
      arguments: {
        novel_id: novelIdOf(book),
        novel_ids: books.map(novelIdOf),
        novel_urls: books.map((b) => b.avatar ?? ''),
      },
    });
  };
  // Asked again on each render; when the position is unavailable the rows get no ad at all.
  const adShown = ads.isAdPositionAvailable('homeMoreNative');
  return (
    <ExposureTracker
      exposureKey="home-tcountdownlist-view"
      threshold={80}
      onVisible={() => trackEvent('home-tcountdownlist-view', { activeId })}
    >
      <div className={styles.page} data-testid="store-more-page">
        {limitDiscount && <div className={styles.topBackground} data-testid="sale-background" />}
        <CommonAppBar
          title={convertChineseScript(more.state.moduleName)}
          elevation={0}
          backgroundColor="transparent"
        />
        <div className={styles.list}>
          {limitDiscount && <div className={styles.listBackground} />}
          <PagedBookRows
            list={more}
            rowsClassName={styles.rows}
            header={
              limitDiscount && visibleNotifier ? (
                <div className={styles.countdown}>
                  <StoreMoreCountdownHeader promotion={limitDiscount} />
                </div>
              ) : (
                <div className={styles.gap} />
              )
            }
            ad={adShown ? ads.nativeAdView('homeMoreNative', { size: 'custom' }) : undefined}
            discountOf={
              limitDiscount ? (book) => book.discount_promotion_discount ?? undefined : undefined
            }
            onOpen={open}
          />
        </div>
      </div>
    </ExposureTracker>
  );
}
