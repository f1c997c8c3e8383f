import type { ServerContext } from '../context';
import { COUPONS, couponJson, type ServerCoupon } from '../data/coupons';
import { ledgerOf, ordersOf } from './ledger';

// Which coupons each user used: a coupon pays once, through its discount product's order.

type Json = Record<string, unknown>;

/** A coupon is used once its discount product was credited to the user. */
export function couponUsed(ctx: ServerContext, userId: number, coupon: ServerCoupon): boolean {
  const ledger = ledgerOf(ctx, userId);
  for (const id of ledger.verifiedOrders) {
    const order = ordersOf(ctx).get(id);
    if (order?.product.json.id === coupon.discountId) return true;
  }
  return false;
}

/** Whether the product is a coupon's discount that the user already used: it pays once. */
export function spentCouponProduct(
  ctx: ServerContext,
  userId: number,
  productId: number | undefined,
): boolean {
  const coupon = COUPONS.find((k) => k.discountId === productId);
  return coupon !== undefined && couponUsed(ctx, userId, coupon);
}

/** The best unused coupon of a product, as the product list carries it. */
export function optimalCoupon(
  ctx: ServerContext,
  userId: number,
  productId: unknown,
): Json | undefined {
  const coupon = COUPONS.find((k) => k.productId === productId && !couponUsed(ctx, userId, k));
  return coupon ? couponJson(coupon, true) : undefined;
}
