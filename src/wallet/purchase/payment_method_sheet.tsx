import { useState } from 'react';
import { translate, translateWithParams } from '../../i18n/translate';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { buildGradientButton, PaymentMethodMark } from '../../ui_kit/controls';
import { ThemeScope, useDarkTheme } from '../../ui_kit/theme_scope';
import type { PayType } from './payment_method';
import styles from './payment_method_sheet.module.css';

function PaymentMethodSheet({
  extraCoins,
  close,
}: {
  extraCoins: number;
  close: (result?: PayType) => void;
}) {
  const dark = useDarkTheme();
  // The website is offered first: it gives the extra coins.
  const [selected, setSelected] = useState<PayType>('web');
  const option = (type: PayType, body: React.ReactNode) => (
    <button
      type="button"
      aria-pressed={selected === type}
      className={styles.option}
      data-testid={`pay-type-${type}`}
      onClick={() => setSelected(type)}
    >
      <PaymentMethodMark selected={selected === type} />
      <span>{body}</span>
    </button>
  );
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
          ×
        </button>
      </div>
      <div>
        {option(
          'web',
          <>
            Official website
            <span className={styles.tag}>
              {translateWithParams('extraFreeCoinsPurchasedInOfficialWebsite', {
                count: extraCoins,
              })}
            </span>
          </>,
        )}
        {option('platform', 'Google pay')}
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
