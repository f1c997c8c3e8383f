import { formatDatePattern } from '../../core/util/date_pattern';
import { translate, translateWithParams } from '../../i18n/translate';
import type { RechargeCoupon, RechargeProduct } from '../../models/recharge';
import type { StoreProductDetails } from '../../platform/store_billing';

const DAY_MS = 24 * 60 * 60 * 1000;

export type DetailsOf = (
  product: Pick<RechargeProduct, 'gcode'>,
) => StoreProductDetails | undefined;

/** An ISO time as a date; undefined when empty or unreadable. */
export function parseTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** True when the expiry lies after now and less than a whole day after it. */
export function isExpiringWithin24Hours(expiry: Date | undefined, now: Date): boolean {
  if (!expiry) return false;
  const left = expiry.getTime() - now.getTime();
  return left > 0 && left < DAY_MS;
}

export const isSameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The locale's date with hours and minutes. */
export const dateTimeText = (date: Date): string =>
  `${formatDatePattern(date, translate('localTimeFormat'))} ${formatDatePattern(date, 'HH:mm')}`;

/**
 * When a coupon expires, against the server's clock: today or tomorrow with the time to the
 * second within the last day, else the date. Empty when the expiry cannot be read.
 */
export function expiryText(coupon: Pick<RechargeCoupon, 'expired_at'>, now: Date): string {
  const expiry = parseTime(coupon.expired_at);
  if (!expiry) return '';
  if (isExpiringWithin24Hours(expiry, now)) {
    const time = formatDatePattern(expiry, 'HH:mm:ss');
    return translateWithParams(isSameDay(expiry, now) ? 'expiredToday' : 'expiredTomorrow', {
      time,
    });
  }
  return translateWithParams('expiresAtDate', { date: dateTimeText(expiry) });
}

/**
 * The card bag's validity line: a valid coupon not yet in effect counts down like the
 * recharge page's; any other shows its expiry date (never its start).
 */
export function personalCouponValidityText(
  coupon: Pick<RechargeCoupon, 'expired_at' | 'effected_at'>,
  valid: boolean,
  now: Date,
): string {
  if (valid && !coupon.effected_at) return expiryText(coupon, now);
  const expiry = parseTime(coupon.expired_at);
  return expiry ? translateWithParams('expiresAtDate', { date: dateTimeText(expiry) }) : '';
}

/** The validity line is red for a valid coupon about to lapse. */
export const isValidityUrgent = (
  coupon: Pick<RechargeCoupon, 'expired_at' | 'effected_at'>,
  valid: boolean,
  now: Date,
): boolean =>
  valid && !coupon.effected_at && isExpiringWithin24Hours(parseTime(coupon.expired_at), now);

/** Cents as dollars with exactly two decimals, in integers. */
export function dollarsText(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const rest = Math.abs(cents % 100);
  return `$${cents < 0 && whole === 0 ? '-' : ''}${whole}.${String(rest).padStart(2, '0')}`;
}

/** The store's price text of a product, or its server price in dollars without one. */
export function productPriceText(
  product: Pick<RechargeProduct, 'price' | 'gcode'>,
  detailsOf: DetailsOf,
): string {
  return detailsOf(product)?.price ?? dollarsText(product.price);
}

/** A zero-width space after every character (a surrogate pair is one), so it wraps anywhere. */
export const breakAnywhere = (text: string): string =>
  [...text].map((character) => `${character}\u200B`).join('');

/** The prices of the packages a coupon fits, in their order. */
export const couponPrices = (
  coupon: Pick<RechargeCoupon, 'available_gear_infos'>,
  detailsOf: DetailsOf,
) => (coupon.available_gear_infos ?? []).map((p) => productPriceText(p, detailsOf)).join('、');

/** "For $4.99、$9.99 only", breakable anywhere. */
export function couponPriceLine(
  coupon: Pick<RechargeCoupon, 'available_gear_infos'>,
  detailsOf: DetailsOf,
): string {
  return breakAnywhere(
    translateWithParams('forPriceOnly', { price: couponPrices(coupon, detailsOf) }),
  );
}
