/*
 * Shows the browse history as a virtualised list inside a refresh list, with an optional ad banner
 * scrolling above the rows. The page listens to BrowseHistoryController, whose rows change as soon
 * as a delete starts, so nothing here waits for the server. Single deletes come from a swiped row
 * and the full one from the app bar, after a dialog. Both end in the controller's delete, which
 * restores the rows and reports when the request fails.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AdServices } from '../../access/contract';
import { useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import type { BrowseHistoryItem } from '../../models/paged';
import { readerRoute } from '../../reader/contract';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { showConfirmDialog } from '../../ui_kit/confirm_dialog';
import { serverNowMs } from '../../ui_kit/countdown';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import { claimTrailingClick } from '../../ui_kit/pointer';
import { RefreshList } from '../../ui_kit/refresh_list';
import { SwipeActionRow } from '../../ui_kit/swipe_row';
import styles from './browse_history.module.css';
import { BrowseHistoryController } from './browse_history_controller';
import { browseTimeText } from './browse_time';

/** "/readhistory": the books opened, each swiped away alone or all deleted after a confirmation. */
export function BrowseHistoryPage() {
  const history = useService(BrowseHistoryController);
  useUpdates(history);
  const ads = useService(AdServices);
  // Null when the position is not available, and then the rows are drawn without a banner box.
  const banner = ads.isAdPositionAvailable('recentlyViewedBanners')
    ? ads.bannerAdSlot('recentlyViewedBanners')
    : null;
  // The button for deleting all goes away with the last row, and comes back if a failed delete
  // restores the rows.
  const hasItems = history.state.items.length > 0;
  return (
    <div className={styles.page} data-testid="history-page">
      <CommonAppBar
        title={translate('viewed')}
        actions={
          hasItems ? (
            <button
              type="button"
              className={styles.deleteAll}
              data-testid="history-delete-all"
              onClick={() => void confirmDeleteAll(history)}
            >
              {translate('deleteAll')}
            </button>
          ) : undefined
        }
      />
      <div className={styles.body}>
        {wrapWithPageState(
          <RefreshList
            controller={history}
            itemsBuilder={(items) => (
              <HistoryRows history={history} items={items} banner={banner} />
            )}
          />,
          () => void history.refresh(),
          history,
        )}
      </div>
    </div>
  );
}

/**
 * Asks before everything is deleted. The delete sits in the callback given to the dialog, so
 * opening the dialog removes nothing.
 */
function confirmDeleteAll(history: BrowseHistoryController): Promise<void> {
  return showConfirmDialog(
    <p className={styles.confirmText}>{translate('areYouDeleteAllBook')}</p>,
    translate('cancel'),
    translate('sureDelete'),
    (close) => {
      trackEvent('personalcenter-historyclear-click', { userId: String(history.userId) });
      // Called without an item, which means every entry. It is not awaited: the rows vanish at
      // once and the dialog closes, and a failed request is caught and reported by the controller.
      void history.delete();
      close();
    },
    { leftColor: 'var(--grey-55)', rightColor: 'var(--grey-15)' },
  );
}

/** The rows, drawn only near the refresh list's view. */
function HistoryRows({
  history,
  items,
  banner,
}: {
  history: BrowseHistoryController;
  items: readonly BrowseHistoryItem[];
  banner: ReactNode;
}) {
  const probe = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The scrolling element belongs to the refresh list above, so it is looked up from the probe
  // once that is in the document. The first render has no scroller; setting it in a layout effect
  // brings the second render before the browser paints.
  useLayoutEffect(() => {
    setScroller(probe.current?.closest<HTMLElement>('[data-testid="refresh-list"]') ?? null);
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    // A guess in pixels until measureElement reports a row's real height. A hundred unmeasured
    // rows make a box of 9200 px, with row 10 starting at 920.
    estimateSize: () => 92,
    overscan: 6,
  });
  // The box has the height of the whole list, so the scroll range is right though few rows exist.
  // Each row is moved to its start by a transform, and data-index tells the virtualizer which row
  // it is measuring.
  return (
    <div ref={probe}>
      {banner ? <div className={styles.banner}>{banner}</div> : null}
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          // The position is part of the key, so a row that moves up after a delete is mounted
          // anew: "101-2" becomes "101-1". A swipe left open on one row therefore cannot pass to
          // another.
          return item ? (
            <div
              key={`${item.novel_id}-${row.index}`}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.slot}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <BrowseHistoryItemView history={history} item={item} />
            </div>
          ) : null;
        })}
      </div>
    </div>
  );
}

/**
 * One history row: a tap opens the reader at that book, a swipe uncovers the delete button. The
 * item must be the very object held in the controller's state, since delete finds it by identity.
 */
export function BrowseHistoryItemView({
  history,
  item,
}: {
  history: BrowseHistoryController;
  item: BrowseHistoryItem;
}) {
  // Does nothing until the row hands over its real close function through the action callback
  // below.
  let closeSwipe = () => {};
  // Closes the swipe first, because delete takes the row out of the list before its request is
  // sent.
  const remove = () => {
    closeSwipe();
    void history.delete(item);
  };
  return (
    <SwipeActionRow
      testId={`history-row-${item.novel_id}`}
      action={(close) => {
        closeSwipe = close;
        return (
          <button
            type="button"
            className={styles.swipeDelete}
            aria-label={translate('delete')}
            data-testid={`history-delete-${item.novel_id}`}
            // A finger lifted on the action acts at once; a browser may send no click for a
            // tap that follows a swipe. The click (keys, or the one a tap sends) does the same.
            onPointerUp={(e) => {
              // Claims the click that may follow this lift, which could otherwise run remove a
              // second time. It comes before remove, while the row is still in the list.
              claimTrailingClick(e);
              remove();
            }}
            onClick={remove}
          >
            <AssetImageView path="assets/images/me/ic_history_del.svg" width="24px" height="24px" />
          </button>
        );
      }}
    >
      <button
        type="button"
        className={styles.item}
        onClick={() =>
          void navigateTo(readerRoute, { arguments: { novelId: item.novel_id }, source: 'history' })
        }
      >
        <BookCover
          coverUrl={item.avatar}
          width={62}
          radius="8px"
          discount={item.discount_promotion_discount}
          badgeImage={item.badge_url}
          badgeText={item.badge_text}
          badgeTextColor={item.badge_text_color}
        />
        <span className={styles.text}>
          <span className={styles.title}>{convertChineseScript(item.title ?? '')}</span>
          <span className={styles.author}>{convertChineseScript(item.author ?? '')}</span>
          <span className={styles.time}>
            <AssetImageView
              path="assets/images/me/ic_history_time.svg"
              width="14px"
              height="14px"
            />
            {browseTimeText(item.browse_timestamps, serverNowMs())}
          </span>
        </span>
      </button>
    </SwipeActionRow>
  );
}
