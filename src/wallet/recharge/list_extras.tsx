import { useService } from '../../core/reactive/hooks';
import { DiscoveryAudience, StorePieces } from '../../discovery/contract';
import { translate } from '../../i18n/translate';
import { RichText } from '../../ui_kit/rich_text';
import { WalletHost } from '../contract';
import styles from './recharge_page.module.css';

/** The coin shop's marketing strip over the balance; none in teen mode. */
export function RechargeBanners() {
  const pieces = useService(StorePieces);
  const audience = useService(DiscoveryAudience);
  return pieces.marketingBanners({
    position: 'recharge',
    viewEvent: 'recharge-banner-view',
    clickEvent: 'recharge-banner-click',
    channel: 'AppCoinShopBanner',
    hidden: audience.isTeen(),
  });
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
