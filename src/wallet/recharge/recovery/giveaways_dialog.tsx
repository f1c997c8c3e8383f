/*
 * Renders the recovery pop-up: the stopped product beside the offered one, a countdown, a pay
 * button and an optional coupon switch. It ends through close: true when the countdown runs out or
 * the user dismisses it, false once a payment attempt has settled. The follow-up reads false as a
 * reason to stop and goes on to its next step otherwise.
 */
import { useEffect, useState } from 'react';
import { translate, translateWithParams } from '../../../i18n/translate';
import type { OrderRecoveryOffer } from '../../../models/offers';
import type { RechargeCoupon, RecoveryProduct } from '../../../models/recharge';
import { browserTimers, type TimerPort } from '../../../platform/timers';
import { buildGradientButton } from '../../../ui_kit/controls';
import { padTwo } from '../../../ui_kit/countdown';
import { RichText } from '../../../ui_kit/rich_text';
import { PopupCloseButton } from './fixed_popup';
import styles from './recovery.module.css';

/** Hours (two digits at least), minutes and seconds of a countdown. */
export function clockParts(total: number): [string, string, string] {
  // Fractions are dropped and negatives become zero. 3725.9 gives 3725, shown as 01, 02, 05; hours
  // do not wrap at 24, so 360000 seconds shows 100 hours.
  const s = Math.max(0, Math.floor(total));
  return [padTwo(Math.floor(s / 3600)), padTwo(Math.floor(s / 60) % 60), padTwo(s % 60)];
}

/** A coupon's percentage with its sign, whether or not the server wrote one. */
export const percentText = (p: string): string => (p ? (p.endsWith('%') ? p : `${p}%`) : '0%');

function Ticket({ product, better }: { product: RecoveryProduct | undefined; better: boolean }) {
  // A reward type other than 'coupon', or a missing product, is labelled as coins.
  const bonusLabel = product?.reward_type === 'coupon' ? translate('coupon') : translate('coin');
  return (
    <div
      className={`${styles.ticket} ${better ? styles.better : ''}`}
      data-testid={better ? 'recovery-offered' : 'recovery-stopped'}
    >
      <div className={styles.ticketCoins}>
        {product?.wealth ?? 0} {translate('coin')}
      </div>
      <div className={styles.ticketBonus}>
        <span>{bonusLabel}</span>
        <strong>+{product?.reward_amount ?? 0}</strong>
      </div>
    </div>
  );
}

export interface GiveawaysProps {
  offer: OrderRecoveryOffer;
  /** Shown only when it applies to the offered product. */
  coupon: RechargeCoupon | undefined;
  /**
   * Receives the state of the coupon switch at the moment of the tap; the pop-up stays open until
   * the promise settles.
   */
  pay: (useCoupon: boolean) => Promise<void>;
  close: (result: boolean) => void;
  timers?: TimerPort;
}

/** The recovery pop-up: the offered product's extra bonus under a countdown, payable at once. */
export function GiveawaysDialog({
  offer,
  coupon,
  pay,
  close,
  timers = browserTimers,
}: GiveawaysProps) {
  // Starts at the full time, so the first render already shows it instead of waiting a second for
  // the first tick.
  const [left, setLeft] = useState(offer.new_product?.display_second ?? 0);
  // Using the coupon is the default. With no coupon the switch is not rendered and pay still
  // receives true, so pay has to cope with that.
  const [useCoupon, setUseCoupon] = useState(true);
  const [paying, setPaying] = useState(false);
  const start = offer.new_product?.display_second ?? 0;
  // The count lives in a local variable because the timer callback would otherwise keep seeing the
  // value of left from its own render. A changed start, timers or close stops this timer and
  // begins a full countdown again, so close should keep its identity between renders.
  useEffect(() => {
    // Without a positive display time there is no timer, and the pop-up stays until the user acts.
    if (start <= 0) return;
    let remaining = start;
    const stop = timers.every(1000, () => {
      // Zero is shown for a full second before closing. With a start of 2, the ticks show 1, then
      // 0, and the third one closes.
      if (remaining > 0) {
        remaining -= 1;
        setLeft(remaining);
      } else {
        // Stopped before closing, so a further tick cannot call close a second time.
        stop();
        close(true);
      }
    });
    return stop;
  }, [start, timers, close]);
  const ratio = offer.new_product?.additional_ratio ?? '0%';
  const title = translateWithParams('limitedTimeExtraOfferCount', {
    count: `<b><font size="4">${ratio}</font></b>`,
  });
  return (
    <div className={styles.giveaways} data-testid="recovery-popup">
      <div className={styles.card}>
        <div className={styles.title}>
          <RichText html={title} />
        </div>
        <div className={styles.clock} data-testid="recovery-countdown">
          {clockParts(left).map((part, i) => (
            <span key={['h', 'm', 's'][i]} className={styles.clockBox}>
              {part}
            </span>
          ))}
        </div>
        <div className={styles.tickets}>
          <Ticket product={offer.product ?? undefined} better={false} />
          <span className={styles.arrow} aria-hidden="true">
            ➜
          </span>
          <Ticket product={offer.new_product ?? undefined} better />
        </div>
        <div data-testid="recovery-pay" className={styles.pay}>
          {buildGradientButton(
            translate('payWithPrice'),
            paying
              ? undefined
              : () => {
                  // Once this state is rendered the button has no handler, which blocks further
                  // taps while the payment runs.
                  setPaying(true);
                  // finally closes the pop-up whether the payment resolves or rejects.
                  void pay(useCoupon).finally(() => close(false));
                },
            { style: { height: 'calc(44 * var(--u))' } },
          )}
        </div>
        {coupon && (
          <button
            type="button"
            className={styles.couponRow}
            aria-pressed={useCoupon}
            onClick={() => setUseCoupon((u) => !u)}
          >
            <span className={`${styles.check} ${useCoupon ? styles.checked : ''}`} />
            {translateWithParams('discountOffCoupon', {
              discount: percentText(coupon.discount_percentage),
            })}
          </button>
        )}
      </div>
      <PopupCloseButton testId="recovery-close" onClose={() => close(true)} />
    </div>
  );
}
