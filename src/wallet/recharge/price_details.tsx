/*
 * Presents the selected package's coins, bonus and price in a toggle button and a details panel.
 * Both work on the controller they are given and keep no state of their own: `detailsOpen` decides
 * whether the toggle opens or closes, and the panel's close button calls the same collapse as the
 * toggle.
 */
import { useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { Wallet } from '../contract';
import styles from './price_details.module.css';
import type { RechargeController } from './recharge_controller';

/** The coins the selected product brings with its bonus; a tap opens or closes the details. */
export function CoinsAndBonus({
  shop,
  openEvent,
}: {
  shop: RechargeController;
  /** Tracked when the details open, not when they close. */
  openEvent: string;
}) {
  const open = useRx(shop.detailsOpen);
  const product = useRx(shop.selected);
  return (
    <button
      type="button"
      className={styles.coins}
      aria-expanded={open}
      data-testid="recharge-details-toggle"
      onClick={() => {
        if (open) return shop.collapseDetails();
        trackEvent(openEvent);
        shop.expandDetails();
      }}
    >
      <span className={styles.coinsLabel}>
        {translate('coinsAndBonus')}
        <span className={`${styles.caret} ${open ? styles.caretDown : ''}`} aria-hidden="true" />
      </span>
      <strong>{product ? product.wealth + product.reward_amount : 0}</strong>
    </button>
  );
}

/** What the selected product costs and brings, and what its coupon saves. */
export function PriceDetailsPanel({ shop }: { shop: RechargeController }) {
  useUpdates(shop);
  const coupon = useRx(shop.coupons.selectedCoupon);
  const saving = useRx(shop.coupons.saving);
  const selected = useRx(shop.selected);
  const wallet = useService(Wallet);
  // The value is not used; the call makes the panel render again when store prices change, so
  // `priceText` is read afresh.
  useRx(wallet.pricesVersion);
  // Coins and bonus come from the coupon's product when there is one, but the original price below
  // stays that of the selected package. With a package of 500 coins and a coupon product of 600
  // plus 60, the rows read 600 and 60 beside the package's own price.
  const shown = coupon?.discount_info ?? selected;
  // Label, value, and whether the value is a saving. The label is also the React key, so no two
  // rows may have the same one.
  const rows: [string, string, boolean?][] = [
    [translate('coin'), String(shown?.wealth ?? 0)],
    [translate('coupon'), String(shown?.reward_amount ?? 0)],
    [translate('originalPrice'), selected ? wallet.priceText(selected) : ''],
  ];
  if (coupon) rows.push([translate('rechargeSave'), `-${saving.text}`, true]);
  return (
    <div className={styles.panel} data-testid="recharge-price-details">
      <div className={styles.head}>
        <span>{translate('details')}</span>
        <button
          type="button"
          className={styles.close}
          aria-label={translate('close')}
          onClick={() => shop.collapseDetails()}
        >
          ✕
        </button>
      </div>
      <dl className={styles.rows}>
        {rows.map(([label, value, saved]) => (
          <div key={label} className={styles.row}>
            <dt>{label}</dt>
            <dd className={saved ? styles.saved : undefined}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
