/*
 * Shows a bottom sheet that lets the user pick between paying on the website and in the store, and
 * resolves with that pick. The choice lives in the sheet's own state while it is open: tapping a
 * row only changes the state, and the pay button hands the current value to close. Closing without
 * a value gives undefined, which payWithChosenMethod treats as no purchase. The opener passes its
 * theme in, because the sheet is rendered outside the opener's tree.
 */
import { useState } from 'react';
import { translate, translateWithParams } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { buildGradientButton, PaymentMethodMark } from '../../ui_kit/controls';
import { ThemeScope, useDarkTheme } from '../../ui_kit/theme_scope';
import type { PayType } from './payment_method';
import styles from './payment_method_sheet.module.css';

function PaymentMethodSheet({
  extraCoins,
  close,
}: {
  /**
   * Goes into the website row's tag as the count of its text; payWithChosenMethod passes the web
   * product's wealth here, so a wealth of 60 is shown as 60 extra coins.
   */
  extraCoins: number;
  /**
   * The header's cross calls this with no argument, so a row already marked as selected is not
   * taken for a choice.
   */
  close: (result?: PayType) => void;
}) {
  // Read from the ThemeScope that showPaymentMethodSheet wraps around the sheet; without that
  // wrapper the opener's dark flag would not reach this component.
  const dark = useDarkTheme();
  // The website is offered first: it gives the extra coins.
  const [selected, setSelected] = useState<PayType>('web');
  // Builds one row, with both rows reading the same selected value, so exactly one mark is on.
  // After a tap on the store's row, selected is 'platform': its mark turns on and the website's
  // turns off in the same render. The tap does not close the sheet, so the user can still change
  // the choice before paying.
  const option = (type: PayType, body: React.ReactNode) => (
    <button
      type="button"
      aria-pressed={selected === type}
      className={styles.option}
      data-testid={`pay-type-${type}`}
      onClick={() => setSelected(type)}
    >
      <PaymentMethodMark selected={selected === type} />
      <span className={styles.optionBody}>{body}</span>
    </button>
  );
  // The pay button's handler is made anew on each render and closes over that render's selected
  // value, so it reports the row marked at that moment, or 'web' if no row was tapped.
  return (
    <div
      className={`${styles.sheet} ${dark ? styles.dark : ''}`}
      data-testid="payment-method-sheet"
    >
      <div className={styles.header}>
        <span>{translate('paymentMethod')}</span>
        <button
          type="button"
          className={styles.close}
          aria-label={translate('close')}
          onClick={() => close()}
        >
          <AssetImageView
            path="assets/images/common/ic_x.svg"
            width="calc(32 * var(--w))"
            height="calc(32 * var(--w))"
            tint={dark ? 'var(--grey-45)' : 'var(--grey-55)'}
          />
        </button>
      </div>
      <div>
        {option(
          'web',
          <>
            <AssetImageView
              path="assets/images/recharge/web_pay_type_logos.svg"
              width="min(calc(302 * var(--w)), 100%)"
              height="calc(36 * var(--w))"
            />
            <span className={styles.tag} data-testid="web-pay-extra">
              {translateWithParams('extraFreeCoinsPurchasedInOfficialWebsite', {
                count: extraCoins,
              })}
            </span>
          </>,
        )}
        {option(
          'platform',
          <span className={styles.store}>
            <AssetImageView
              path="assets/images/login/google.svg"
              width="calc(48 * var(--w))"
              height="calc(48 * var(--w))"
            />
            Google pay
          </span>,
        )}
      </div>
      <div className={styles.pay}>
        {buildGradientButton(<span>{translate('payWithPrice')}</span>, () => close(selected), {
          radius: 'calc(8 * var(--u))',
          style: { height: 'calc(44 * var(--u))' },
        })}
      </div>
    </div>
  );
}

/** The payment method sheet; the type it closed with, or undefined when dismissed. */
export function showPaymentMethodSheet(
  extraCoins: number,
  dark = false,
): Promise<PayType | undefined> {
  // Rendered apart from the opener's tree: its theme comes with it.
  return showAppBottomSheet<PayType>((close) => (
    <ThemeScope dark={dark}>
      <PaymentMethodSheet extraCoins={extraCoins} close={close} />
    </ThemeScope>
  ));
}
