import type { ServerContext } from '../context';
import { COUPONS, couponJson, type ServerCoupon } from '../data/coupons';
import { entryOf, perServer } from './per_server';

// The recharge coupons each user holds: the sample ones every user starts with, then those won.
// A coupon pays once, with the paid order that names it.

type Json = Record<string, unknown>;

const won = perServer(() => ({ nextId: 101, coupons: new Map<number, ServerCoupon[]>() }));
/** The coupon ids each user spent. */
const spent = perServer(() => new Map<number, Set<number>>());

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

export const couponUsed = (ctx: ServerContext, userId: number, coupon: ServerCoupon): boolean =>
  spent(ctx).get(userId)?.has(coupon.id) ?? false;

/** Marks the coupon spent; false when it was spent already. */
export function spendCoupon(ctx: ServerContext, userId: number, couponId: number): boolean {
  const ids = entryOf(spent(ctx), userId, () => new Set<number>());
  if (ids.has(couponId)) return false;
  ids.add(couponId);
  return true;
}

/**
 * The coupon an order names, when it buys this product at its discount for this user now;
 * otherwise why not. Asked when the order is made and again when its receipt is checked.
 */
export function usableCoupon(
  ctx: ServerContext,
  userId: number,
  couponId: number,
  productId: number | undefined,
): ServerCoupon | string {
  const coupon = couponsOf(ctx, userId).find((k) => k.id === couponId);
  if (!coupon) return 'no such coupon';
  if (coupon.productId !== productId) return 'the coupon is not for this product';
  if (coupon.expiresAt !== undefined && Date.parse(coupon.expiresAt) <= Date.now()) {
    return 'the coupon has expired';
  }
  if (couponUsed(ctx, userId, coupon)) return 'coupon already used';
  return coupon;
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
