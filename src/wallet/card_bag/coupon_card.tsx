/*
 * Draws one coupon as a card with its discount, validity line and fitting packages. The caller
 * decides `valid`, and that flag drives the whole look: a valid coupon gets a button to the
 * recharge page, any other a stamp. The stamp reads "used" only for that status; every other
 * status reads "expired". Prices come from the wallet's store details, while the wording comes
 * from the shared coupon texts.
 */
import { useService } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { serverTime } from '../../core/util/server_time';
import { translate, translateWithParams } from '../../i18n/translate';
import type { RechargeCoupon } from '../../models/recharge';
import { rechargeRoute, Wallet } from '../contract';
import {
  type DetailsOf,
  isValidityUrgent,
  personalCouponValidityText,
} from '../coupons/coupon_texts';
import couponStyles from '../coupons/coupons.module.css';
import { CouponPriceLine } from '../coupons/recharge_coupon_page';

/** One coupon of the card bag: its discount, validity and the packages it fits. */
export function CouponCard({ coupon, valid }: { coupon: RechargeCoupon; valid: boolean }) {
  const wallet = useService(Wallet);
  const detailsOf: DetailsOf = (p) => wallet.storeDetails(p);
  // Read once per render, so the urgent colour and the validity text below are judged at the same
  // instant of server time.
  const now = serverTime().now();
  // Drops one trailing percent sign, since the text below adds its own: both "20" and "20%" end up
  // as "20%".
  const percent = coupon.discount_percentage.replace(/%$/, '');
  return (
    <div className={couponStyles.coupon} data-testid={`bag-coupon-${coupon.id}`}>
      <span className={`${couponStyles.couponOff} ${valid ? '' : couponStyles.disabledText}`}>
        <span className={couponStyles.couponOffText}>
          {translateWithParams('discountOFF', { discount: `${percent}%` })}
        </span>
        {valid ? (
          <button
            type="button"
            className={couponStyles.badge}
            data-testid="bag-coupon-use"
            onClick={() => {
              // The tap is recorded before the page changes; the navigation itself is not awaited.
              trackEvent('personal-couponlist-click', { id: coupon.id });
              void navigateTo(rechargeRoute);
            }}
          >
            {translate('toUse')}
          </button>
        ) : (
          <span className={couponStyles.stamp}>
            {translate(coupon.status === 'used' ? 'used' : 'expired')}
          </span>
        )}
      </span>
      <span
        className={`${couponStyles.validity} ${isValidityUrgent(coupon, valid, now) ? couponStyles.urgent : ''}`}
      >
        {personalCouponValidityText(coupon, valid, now)}
      </span>
      <span className={couponStyles.cut} />
      <CouponPriceLine coupon={coupon} detailsOf={detailsOf} enabled={valid} />
    </div>
  );
}
