import { useEffect, useRef, useState } from 'react';
import { useRx } from '../../core/reactive/hooks';
import { translateWithParams } from '../../i18n/translate';
import type { RechargeProduct } from '../../models/recharge';
import styles from './product_card.module.css';
import type { RechargeController } from './recharge_controller';

/** How long a card's coins and free coins take to count to the coupon's values. */
export const COUNT_UP_MS = 300;

/**
 * Counts linearly from `begin` to `end` as whole numbers once per mount; the caller keys the
 * body by the selection, so each new selection replays it and later renders show the end.
 */
export function useCountUp(begin: number, end: number): number {
  const [value, setValue] = useState(begin);
  const done = useRef(false);
  useEffect(() => {
    if (done.current || begin === end) {
      done.current = true;
      setValue(end);
      return;
    }
    // Frames, not timers: the count steps once per drawn frame.
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // A frame's time can precede the start read just before it.
      const t = Math.min(1, Math.max(0, (now - start) / COUNT_UP_MS));
      setValue(Math.round(begin + (end - begin) * t));
      if (t < 1) frame = requestAnimationFrame(step);
      else done.current = true;
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [begin, end]);
  return value;
}

/** The card's coins and free coins; the selected card counts to what its coupon's product brings. */
export function ProductCardBody({
  product,
  shop,
  selected,
}: {
  product: RechargeProduct;
  shop: RechargeController;
  selected: boolean;
}) {
  const coupon = useRx(shop.coupons.selectedCoupon);
  const target = selected ? coupon?.discount_info : undefined;
  const coins = useCountUp(product.wealth, target?.wealth ?? product.wealth);
  const bonus = useCountUp(product.reward_amount, target?.reward_amount ?? product.reward_amount);
  return (
    <>
      <div className={styles.coins} data-testid="recharge-product-coins">
        {translateWithParams('countCoins', { count: coins })}
      </div>
      {bonus > 0 && (
        <div className={styles.bonusRow}>
          <span className={styles.bonus} data-testid="recharge-product-bonus">
            +{translateWithParams('x_vouchers', { count: bonus })}
          </span>
          {product.reward_amount > 0 && product.inexpensive_desc && (
            <span className={styles.pill} data-testid="recharge-product-desc">
              {product.inexpensive_desc}
            </span>
          )}
        </div>
      )}
    </>
  );
}

/** The product's badge in a small gradient tab at the card's top corner; long texts end in "…". */
export function ProductBadge({ text, featured }: { text: string; featured: boolean }) {
  if (!text) return null;
  return (
    <span
      className={`${styles.badge} ${featured ? styles.featuredBadge : ''}`}
      data-testid="recharge-product-badge"
    >
      {text}
    </span>
  );
}
