import { useEffect } from 'react';
import { useRx, useService } from '../../core/reactive/hooks';
import { translate, translateWithParams } from '../../i18n/translate';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import { Wallet } from '../contract';
import { RechargePayBar, RechargeProductList } from './product_list';
import { type RechargeArgs, RechargeController } from './recharge_controller';
import styles from './recharge_page.module.css';
import { followCancelledPurchases } from './recovery/follow_cancelled';

function Balance() {
  const wallet = useService(Wallet);
  const balance = useRx(wallet.balance);
  return (
    <div className={styles.balance} data-testid="recharge-balance">
      <span>{translate('balance')}</span>
      <strong>
        {translateWithParams('countCoins', { count: balance?.wealth ?? 0 })} ·{' '}
        {translateWithParams('x_vouchers', { count: balance?.wealth_coupon ?? 0 })}
      </strong>
    </div>
  );
}

/** The coin shop: the balance, the products with their best coupons, and the pay bar. */
export function RechargePage({ novelId, chapterId, channel }: RechargeArgs) {
  const shop = useService(RechargeController);
  const wallet = useService(Wallet);
  const status = useRx(shop.status);
  const dark = useDarkTheme();
  useEffect(() => {
    shop.args = { novelId, chapterId, channel };
    void wallet.refreshWallet(novelId);
    void shop.loadProducts();
    const resumed = () => {
      if (document.visibilityState === 'visible') shop.onAppResumed();
    };
    document.addEventListener('visibilitychange', resumed);
    const stopFollowing = followCancelledPurchases(shop, wallet);
    return () => {
      stopFollowing();
      document.removeEventListener('visibilitychange', resumed);
    };
  }, [shop, wallet, novelId, chapterId, channel]);
  return (
    <div className={`${styles.page} ${dark ? styles.dark : ''}`} data-testid="recharge-page">
      <CommonAppBar title={translate('recharge')} />
      <div className={styles.body}>
        <Balance />
        {status === 'error' || status === 'empty' ? (
          <div className={styles.state}>{translate('checkInFailedTryAgain')}</div>
        ) : (
          <RechargeProductList shop={shop} />
        )}
      </div>
      {status === 'normal' && <RechargePayBar shop={shop} />}
    </div>
  );
}
