/*
 * Puts the coin shop into the reader's pay popup as two separate components, a package list and a
 * pay strip. They do not pass anything to each other; both take the RechargeController service.
 * The list sets the controller's arguments and starts the load, and the strip reads the resulting
 * status and selection. Event names and channels come in as props, so taps and views are counted
 * for the popup.
 */
import { useEffect } from 'react';
import { WidgetStatus } from '../../core/pages/widget_status';
import { useRx, useService } from '../../core/reactive/hooks';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import type { RechargeBarProps, RechargePanelProps } from '../contract';
import { BalanceBar, RechargeBanners } from './list_extras';
import { RechargePayBar, RechargeProductList } from './product_list';
import { RechargeController } from './recharge_controller';
import styles from './recharge_page.module.css';

/** The reader's pay popup's packages: the coin shop's list, for the open book and chapter. */
export function PopupProductPanel({
  novelId,
  chapterId,
  firstSectionViewEvent,
  firstSectionClickEvent,
  bannerViewEvent,
  bannerClickEvent,
  bannerChannel,
}: RechargePanelProps) {
  const shop = useService(RechargeController);
  const dark = useDarkTheme();
  // Runs again when the reader moves to another book or chapter. The arguments are set before the
  // load starts, and the pay bar later reads the book and chapter from `shop.args` when it pays.
  useEffect(() => {
    shop.args = { novelId, chapterId, channel: 'AppChapterDetail' };
    void shop.loadProducts();
  }, [shop, novelId, chapterId]);
  return (
    <div className={`${styles.sheetList} ${dark ? styles.dark : ''}`} data-testid="recharge-panel">
      <RechargeBanners
        place={{
          viewEvent: bannerViewEvent,
          clickEvent: bannerClickEvent,
          channel: bannerChannel,
          novelId,
          chapterId,
        }}
      />
      <BalanceBar tappable={false} />
      <RechargeProductList
        shop={shop}
        featured={{ view: firstSectionViewEvent, click: firstSectionClickEvent }}
      />
    </div>
  );
}

/** The popup's pay strip, in the flow under its list; nothing until a package is selected. */
export function PopupPayBar({
  channel,
  couponEvent,
  payEvent,
  productListEvent,
  novelId,
}: RechargeBarProps) {
  const shop = useService(RechargeController);
  const dark = useDarkTheme();
  const status = useRx(shop.status);
  const selected = useRx(shop.selected);
  // Placed after the hooks, which must run on every render. A selection alone is not enough: while
  // the status is anything but normal the strip stays hidden.
  if (status !== WidgetStatus.normal || !selected) return null;
  return (
    <div className={`${styles.inline} ${dark ? styles.dark : ''}`}>
      <RechargePayBar
        shop={shop}
        channel={channel}
        novelId={novelId}
        payEvent={payEvent}
        detailsEvent={productListEvent}
        couponEvent={couponEvent}
      />
    </div>
  );
}
