import { fail, ok, type RouteModule } from '../context';
import { productById, WIN_BACK } from '../data/products';
import { bodyInt, queryInt } from '../read';
import { cancelReasonsGiven } from '../state/orders';
import { userOf } from '../state/sessions';

type Json = Record<string, unknown>;

/** A banner shown in place of the pop-up when a product has no better offer. */
const ALTERNATIVE: Json = {
  id: 301,
  image: '/assets/banners/201.png',
  jsbridge: { action: 'app_page', params: { view: 'novel_info', id: 101 } },
  has_reward: false,
  reward_received: false,
};

const recovery = (id: number, extra: Json = {}) => ({ ...productById(id)?.json, ...extra });

/** The offer per stopped product: a better product, a banner only, or nothing. */
function offerFor(productId: number | undefined): Json | null {
  // Package 2, also when it was bought with its coupon's discount product.
  if (productId !== undefined && WIN_BACK.of.some((id) => id === productId)) {
    return {
      product: recovery(productId),
      new_product: recovery(WIN_BACK.productId, { display_second: 60, additional_ratio: '20%' }),
    };
  }
  if (productId === 3) return { alternative: ALTERNATIVE };
  return null;
}

const CANCEL_REASONS = [
  { id: 1, message: 'The price is too high' },
  { id: 2, message: 'I changed my mind' },
  { id: 3, message: 'Payment did not work' },
];

/** A stopped purchase's follow-up: the recovery offer and the reasons for cancelling. */
export const orderRecoveryRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/od/recovery', (c) => c.json(ok(offerFor(queryInt(c, 'product_id')))));

  app.get('/mireo/order_cancel_reason', (c) => c.json(ok(CANCEL_REASONS)));

  app.post('/mireo/order_cancel_reason', (c) => {
    const reasonId = bodyInt(c, 'reason_id');
    const orderId = bodyInt(c, 'order_id');
    if (
      reasonId === undefined ||
      orderId === undefined ||
      !CANCEL_REASONS.some((r) => r.id === reasonId)
    ) {
      return c.json(fail(422, 'unknown reason or order'), 422);
    }
    cancelReasonsGiven(ctx).push({ userId: userOf(c, ctx) ?? 0, reasonId, orderId });
    return c.json(ok(null));
  });
};
