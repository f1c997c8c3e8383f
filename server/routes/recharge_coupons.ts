import { ok, type RouteModule, type ServerContext } from '../context';
import { intParam } from '../read';
import { COMMON_PRODUCTS, ledgerOf, ordersOf, productById, TOP_PRODUCTS } from './unlock';
import { userOf } from './user';

type Json = Record<string, unknown>;

export interface ServerCoupon {
  readonly id: number;
  /** The product the coupon applies to. */
  readonly productId: number;
  /** The product sold in its place. */
  readonly discountId: number;
  readonly percent: string;
}

export const COUPONS: readonly ServerCoupon[] = [
  { id: 1, productId: 2, discountId: 11, percent: '40%' },
  { id: 2, productId: 3, discountId: 12, percent: '20%' },
];

const EXPIRY = '2099-12-31T23:59:59Z';

/** The featured offers run in ten-minute windows: each list names the end of the current one. */
const FEATURED_WINDOW_MS = 10 * 60 * 1000;
export const featuredEnd = (nowMs: number) =>
  (Math.floor(nowMs / FEATURED_WINDOW_MS) + 1) * FEATURED_WINDOW_MS;

/** A coupon is used once its discount product was credited to the user. */
export function used(ctx: ServerContext, userId: number, coupon: ServerCoupon): boolean {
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
  return coupon !== undefined && used(ctx, userId, coupon);
}

export function couponJson(coupon: ServerCoupon, available: boolean): Json {
  const base = productById(coupon.productId)?.json;
  return {
    id: coupon.id,
    discount_percentage: coupon.percent,
    expired_at: EXPIRY,
    effected_at: '2024-01-01T00:00:00Z',
    available_gear_infos: base ? [base] : [],
    discount_info: productById(coupon.discountId)?.json,
    coupon_product_gear_range: 1,
    is_available: available,
    status: 1,
  };
}

/** The user's discount coupons for a product: its unused ones, the others not available. */
export const rechargeCouponRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/v3/products', (c) => {
    const userId = userOf(c, ctx) ?? 0;
    const withCoupon = (id: number) => ({
      ...productById(id)?.json,
      optimal_coupon_info: optimalCoupon(ctx, userId, id),
    });
    const now = Date.now();
    return c.json(
      ok({
        info: {
          current_time_iso: new Date(now).toISOString(),
          end_time_iso: new Date(featuredEnd(now)).toISOString(),
          product_text: 'Coins never expire. Free coins are used first.',
        },
        top_products_title: 'Limited-time offers',
        top_products: TOP_PRODUCTS.map(withCoupon),
        common_products_title: 'More packages',
        common_products: COMMON_PRODUCTS.map(withCoupon),
      }),
    );
  });

  app.get('/mireo/user/discount_coupons', (c) => {
    const userId = userOf(c, ctx) ?? 0;
    const productId = intParam(c.req.query('product_id'));
    const unused = COUPONS.filter((k) => !used(ctx, userId, k));
    return c.json(
      ok({
        available_coupon_list: unused
          .filter((k) => k.productId === productId)
          .map((k) => couponJson(k, true)),
        unavailable_coupon_list: unused
          .filter((k) => k.productId !== productId)
          .map((k) => couponJson(k, false)),
        qa_list: [{ question: 'How do coupons work?', answer: 'A coupon lowers one price once.' }],
      }),
    );
  });
};

/** The best unused coupon of a product, as the product list carries it. */
export function optimalCoupon(
  ctx: ServerContext,
  userId: number,
  productId: unknown,
): Json | undefined {
  const coupon = COUPONS.find((k) => k.productId === productId && !used(ctx, userId, k));
  return coupon ? couponJson(coupon, true) : undefined;
}
