/*
 * Shows the coin shop screen and keeps it in step with the controller's load status: an error
 * offers a retry, the normal state gets the product list plus the pay bar, and other states get a
 * placeholder. One effect feeds the route's arguments to the controller, starts the wallet refresh
 * and the product load, and follows stopped purchases until cleanup. The banners and the balance
 * bar stay on screen whatever the status is.
 */
import { useEffect } from 'react';
import { WidgetStatus } from '../../core/pages/widget_status';
import { useRx, useService } from '../../core/reactive/hooks';
import { ActionService } from '../../core/services/action_service';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { PageStatePlaceholder, PageStateView } from '../../ui_kit/page_state_view';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import { Wallet } from '../contract';
import { BalanceBar, RechargeBanners } from './list_extras';
import { RechargePayBar, RechargeProductList } from './product_list';
import { type RechargeArgs, RechargeController } from './recharge_controller';
import styles from './recharge_page.module.css';
import { followCancelledPurchases } from './recovery/follow_cancelled';

/** The coin shop: the balance, the products with their best coupons, and the pay bar. */
export function RechargePage({ novelId, chapterId, channel }: RechargeArgs) {
  const shop = useService(RechargeController);
  const wallet = useService(Wallet);
  const actions = useService(ActionService);
  const status = useRx(shop.status);
  const dark = useDarkTheme();
  // Runs again when the novel, chapter or channel changes, so the balance and products are
  // requested anew for the new arguments. Both requests are started without waiting, and their
  // order of completion is left open.
  useEffect(() => {
    shop.args = { novelId, chapterId, channel };
    void wallet.refreshWallet(novelId);
    void shop.loadProducts();
    // visibilitychange fires on hiding as well as on showing; the check lets only the return to
    // the page reach the controller.
    const resumed = () => {
      if (document.visibilityState === 'visible') shop.onAppResumed();
    };
    document.addEventListener('visibilitychange', resumed);
    const stopFollowing = followCancelledPurchases(shop, wallet, actions);
    // Removing the same function object that was added is what detaches the listener. Without this
    // cleanup each change of arguments would leave one more listener and one more purchase
    // subscription, and a single stop would be followed up repeatedly.
    return () => {
      stopFollowing();
      document.removeEventListener('visibilitychange', resumed);
    };
  }, [shop, wallet, actions, novelId, chapterId, channel]);
  return (
    <div className={`${styles.page} ${dark ? styles.dark : ''}`} data-testid="recharge-page">
      <CommonAppBar title={translate('recharge')} />
      <div className={styles.body}>
        <RechargeBanners />
        <BalanceBar tappable />
        {status === WidgetStatus.error ? (
          <PageStateView
            kind="custom"
            image="assets/images/common/ic_error.svg"
            message={translate('lostContact')}
            buttonText={translate('refresh')}
            onRetry={() => void shop.loadProducts()}
          />
        ) : status === WidgetStatus.normal ? (
          <ExposureTracker
            exposureKey="recharge"
            threshold={80}
            onVisible={() =>
              trackEvent('recharge-rechargedetails-view', {
                product_ids: shop.products.value?.top_products.map((p) => p.id).join(',') ?? null,
              })
            }
          >
            <RechargeProductList
              shop={shop}
              featured={{
                view: 'recharge-initialrecharge-view',
                click: 'recharge-initialrecharge-click',
              }}
            />
          </ExposureTracker>
        ) : (
          <PageStatePlaceholder status={status} />
        )}
      </div>
      {status === WidgetStatus.normal && <RechargePayBar shop={shop} />}
    </div>
  );
}
