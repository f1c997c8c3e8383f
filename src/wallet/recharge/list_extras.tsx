import { useRx, useService } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { DiscoveryAudience, StorePieces } from '../../discovery/contract';
import { translate } from '../../i18n/translate';
import { RichText } from '../../ui_kit/rich_text';
import { Wallet, WalletHost, walletAccountRoute } from '../contract';
import styles from './recharge_page.module.css';

/** Where the marketing strip stands: the coin shop's, or the pay popup's for its book. */
export interface BannerPlace {
  readonly viewEvent: string;
  readonly clickEvent: string;
  readonly channel: string;
  readonly novelId?: number;
  readonly chapterId?: number;
}

const SHOP_BANNERS: BannerPlace = {
  viewEvent: 'recharge-banner-view',
  clickEvent: 'recharge-banner-click',
  channel: 'AppCoinShopBanner',
};

/** The marketing strip over the balance; none in teen mode. */
export function RechargeBanners({ place = SHOP_BANNERS }: { place?: BannerPlace }) {
  const pieces = useService(StorePieces);
  const audience = useService(DiscoveryAudience);
  return pieces.marketingBanners({
    position: 'recharge',
    ...place,
    hidden: audience.isTeen(),
  });
}

/** The coins and the free coins held, in two labelled columns; on the page a tap opens the account. */
export function BalanceBar({ tappable }: { tappable: boolean }) {
  const wallet = useService(Wallet);
  const balance = useRx(wallet.balance);
  const columns = (
    <>
      <span className={styles.balanceColumn} data-testid="recharge-balance-coins">
        <span className={styles.balanceLabel}>
          {translate('coin')}
          {tappable && <span className={styles.balanceArrow} aria-hidden="true" />}
        </span>
        <strong>{balance?.wealth ?? 0}</strong>
      </span>
      <span className={styles.balanceColumn} data-testid="recharge-balance-free">
        <span className={styles.balanceLabel}>{translate('coupon')}</span>
        <strong>{balance?.wealth_coupon ?? 0}</strong>
      </span>
    </>
  );
  if (!tappable) {
    return (
      <div className={styles.balance} data-testid="recharge-balance">
        {columns}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.balance}
      data-testid="recharge-balance"
      onClick={() => {
        trackEvent('recharge-bonus-click');
        void navigateTo(walletAccountRoute);
      }}
    >
      {columns}
    </button>
  );
}

/** The help line under the products; its text carries its own link look, so the whole line opens the chat. */
export function ContactUsLink() {
  const host = useService(WalletHost);
  return (
    <button
      type="button"
      className={styles.contact}
      data-testid="recharge-contact"
      onClick={() => host.contactSupport()}
    >
      <RichText html={translate('rechargeContactUs')} />
    </button>
  );
}
