import type { ServerContext } from '../context';
import { COUPONS, couponJson, type ServerCoupon } from '../data/coupons';
import { ledgerOf, ordersOf } from './ledger';
import { entryOf, perServer } from './per_server';

// The recharge coupons each user holds: the sample ones every user starts with, then those won.
// A coupon pays once, through a paid order of its discount product; such orders spend the
// user's coupons of that product in the order they were given.

type Json = Record<string, unknown>;

const won = perServer(() => ({ nextId: 101, coupons: new Map<number, ServerCoupon[]>() }));

/** Every coupon the user holds, used or not, oldest first. */
export const couponsOf = (ctx: ServerContext, userId: number): readonly ServerCoupon[] => [
  ...COUPONS,
  ...(won(ctx).coupons.get(userId) ?? []),
];

/** Gives the user `count` coupons more of the kind given. */
export function grantCoupons(
  ctx: ServerContext,
  userId: number,
  count: number,
  kind: Omit<ServerCoupon, 'id'>,
): void {
  const state = won(ctx);
  const held = entryOf(state.coupons, userId, () => []);
  for (let n = 0; n < count; n++) held.push({ ...kind, id: state.nextId++ });
}

/** The user's paid orders of one product. */
function paidOrdersOf(ctx: ServerContext, userId: number, productId: number): number {
  let paid = 0;
  for (const id of ledgerOf(ctx, userId).verifiedOrders) {
    if (ordersOf(ctx).get(id)?.product.json.id === productId) paid += 1;
  }
  return paid;
}

/** A coupon is used once as many orders of its discount product were paid as reach it. */
export function couponUsed(ctx: ServerContext, userId: number, coupon: ServerCoupon): boolean {
  const same = couponsOf(ctx, userId).filter((k) => k.discountId === coupon.discountId);
  const rank = same.findIndex((k) => k.id === coupon.id);
  return rank < paidOrdersOf(ctx, userId, coupon.discountId);
}

/** Whether the product is a coupon's discount of which the user has no coupon left. */
export function spentCouponProduct(
  ctx: ServerContext,
  userId: number,
  productId: number | undefined,
): boolean {
  const held = couponsOf(ctx, userId).filter((k) => k.discountId === productId);
  return held.length > 0 && held.every((k) => couponUsed(ctx, userId, k));
}

/** The best unused coupon of a product, as the product list carries it. */
export function optimalCoupon(
  ctx: ServerContext,
  userId: number,
  productId: unknown,
): Json | undefined {
  const coupon = couponsOf(ctx, userId).find(
    (k) => k.productId === productId && !couponUsed(ctx, userId, k),
  );
  return coupon ? couponJson(coupon, true) : undefined;
}
