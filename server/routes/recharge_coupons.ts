/*
 * Prices the recharge packages and sorts a user's discount coupons. Both routes resolve the caller
 * first and use user 0 when there is none, then read coupon state for that user on each request,
 * so a coupon used in between changes the next answer. The product data itself is copied, not
 * modified.
 */
import { ok, type RouteModule } from '../context';
import { couponJson } from '../data/coupons';
import { localized, requestLanguage } from '../data/localized';
import { COMMON_PRODUCTS, productById, TOP_PRODUCTS } from '../data/products';
import { intParam } from '../read';
import { couponsOf, couponUsed, optimalCoupon } from '../state/coupons';
import { userOf } from '../state/sessions';

/** The featured offers run in ten-minute windows: each list names the end of the current one. */
const FEATURED_WINDOW_MS = 10 * 60 * 1000;
/**
 * The result is strictly later than the time given: 1,250,000 ms lies in window 2 and gives
 * 1,800,000, and so does 1,200,000, the very start of that window.
 */
const featuredEnd = (nowMs: number) =>
  (Math.floor(nowMs / FEATURED_WINDOW_MS) + 1) * FEATURED_WINDOW_MS;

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
      ok(
        localized(
          {
            info: {
              current_time_iso: new Date(now).toISOString(),
              end_time_iso: new Date(featuredEnd(now)).toISOString(),
              product_text: 'Coins never expire. Free coins are used first.',
            },
            top_products_title: 'Limited-time offers',
            top_products: TOP_PRODUCTS.map(withCoupon),
            common_products_title: 'More packages',
            common_products: COMMON_PRODUCTS.map(withCoupon),
          },
          requestLanguage(c),
        ),
      ),
    );
  });

  app.get('/mireo/user/discount_coupons', (c) => {
    const userId = userOf(c, ctx) ?? 0;
    const productId = intParam(c.req.query('product_id'));
    // Used coupons are dropped before the split, so they appear in neither list. "Unavailable"
    // here means unused but tied to another product; if no coupon matches the product, all the
    // unused ones land there.
    const unused = couponsOf(ctx, userId).filter((k) => !couponUsed(ctx, userId, k));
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
