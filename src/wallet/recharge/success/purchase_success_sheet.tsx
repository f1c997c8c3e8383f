/*
 * Renders the sheet shown after a successful purchase. The amounts just bought come from the
 * product in the props, while the total comes live from the Wallet service, so the two are
 * independent of each other. Both ways onward are callbacks of the opener, and the sheet does not
 * close itself.
 */
import { useRx, useService } from '../../../core/reactive/hooks';
import { translate, translateWithParams } from '../../../i18n/translate';
import type { RechargeProduct } from '../../../models/recharge';
import { AssetImageView } from '../../../ui_kit/asset_image';
import { buildGradientButton } from '../../../ui_kit/controls';
import { RichText } from '../../../ui_kit/rich_text';
import { Wallet } from '../../contract';
import styles from './success.module.css';

/** "<b>500</b> Coins + <b>50</b> Free Coins have been added…"; the free part only when there are some. */
export function purchaseResultLine(product: Pick<RechargeProduct, 'wealth' | 'reward_amount'>) {
  // The bonus brings its own leading space and plus sign, so a reward_amount of 0 leaves neither a
  // stray sign nor a double space: a wealth of 500 then gives just the bold 500, the coin word and
  // the closing phrase.
  const bonus =
    product.reward_amount >= 1
      ? ` + <b>${product.reward_amount}</b> ${translate('freeCoins')}`
      : '';
  // The result is markup, not plain text, and has to be shown through RichText for the bold
  // numbers to appear.
  return `<b>${product.wealth}</b> ${translate('coin')}${bonus} ${translate('haveBeenAddedToYourAccount')}`;
}

export interface PurchaseSuccessProps {
  product: RechargeProduct;
  userName: string;
  userId: string;
  /**
   * The button starts this and ignores the promise, so whoever supplies it handles navigation and
   * closing the sheet.
   */
  onStartReading: () => Promise<void>;
  onContinue: () => void;
}

/** Confirms a purchase: what it added, whose account, the balance now, and where to go on. */
export function PurchaseSuccessSheet({
  product,
  userName,
  userId,
  onStartReading,
  onContinue,
}: PurchaseSuccessProps) {
  // Subscribes to the balance, so the total is redrawn if the wallet updates while the sheet is
  // open.
  const balance = useRx(useService(Wallet).balance);
  // A missing balance counts as no free coins, which also hides the bracketed part below the
  // total.
  const free = balance?.wealth_coupon ?? 0;
  // Free coins are included in the total, not listed on top of it: a wealth of 500 and a
  // wealth_coupon of 50 show 550, including 50 free. Until a balance is known the total reads 0.
  const total = balance ? balance.wealth + free : 0;
  return (
    <div className={styles.sheet} data-testid="purchase-success">
      <AssetImageView
        path="assets/images/recharge/recharge_success.svg"
        width="calc(207 * var(--u))"
        height="calc(160 * var(--u))"
      />
      <div className={styles.done}>{translate('paymentSuccessful')}</div>
      <div className={styles.result} data-testid="purchase-success-result">
        <RichText html={purchaseResultLine(product)} />
      </div>
      <dl className={styles.rows}>
        <div className={styles.row}>
          <dt>{translate('username')}</dt>
          <dd>{userName}</dd>
        </div>
        <div className={styles.row}>
          <dt>{translate('userID')}</dt>
          <dd>{userId}</dd>
        </div>
        <div className={styles.row}>
          <dt>{translate('totalBalance')}</dt>
          <dd data-testid="purchase-success-balance">
            {translateWithParams('countCoins', { count: total })}
            {free > 0 && (
              <span className={styles.free}>
                ({translateWithParams('includingFreeCoins', { freeCount: free })})
              </span>
            )}
          </dd>
        </div>
      </dl>
      <div className={styles.grow} />
      <div className={styles.read} data-testid="purchase-success-read">
        {buildGradientButton(
          <span className={styles.readLabel}>{translate('payResultStartReading')}</span>,
          () => void onStartReading(),
          { radius: 'calc(12 * var(--u))', style: { height: 'calc(48 * var(--u))' } },
        )}
      </div>
      <button
        type="button"
        className={styles.continue}
        data-testid="purchase-success-continue"
        onClick={onContinue}
      >
        {translate('continueToppingUp')} &gt;
      </button>
    </div>
  );
}
