import { bodyOf } from '../body';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { bookById } from '../data/books';
import { isDiscountProduct } from '../data/coupons';
import { productById, type ServerProduct, WIN_BACK } from '../data/products';
import { bodyField, bodyInt, bodyText, intOf } from '../read';
import { spendCoupon, usableCoupon } from '../state/coupons';
import { credit, ledgerOf, type Order, ordersOf } from '../state/ledger';
import { orderState, readStoreToken } from '../state/orders';
import { userOf } from '../state/sessions';
import { recorded } from '../state/wallet_records';
import { takeWinBack, winBackRefusal } from '../state/win_back';

// The order check's statuses.
const SUCCESS = 1;
const FAILED = 2;
const REPEATED_USE = 7;

type Extras = Record<string, unknown>;

/**
 * What an order sells: the coupon's discount product when it names a usable coupon for the
 * product it is for, else that product; or why it is refused.
 */
function termsOf(
  ctx: ServerContext,
  userId: number,
  product: ServerProduct,
  extras: Extras,
): { sold: ServerProduct; couponId?: number } | string {
  const productId = product.json.id as number;
  const named = extras.coupon_id ?? null;
  if (named === null) {
    // A discount product is sold only with its coupon, the win-back only after a stop.
    if (isDiscountProduct(productId)) return 'the product is sold only with its coupon';
    if (productId === WIN_BACK.productId) return winBackRefusal(ctx, userId) ?? { sold: product };
    return { sold: product };
  }
  const couponId = intOf(named);
  if (couponId === undefined) return 'no such coupon';
  const original = extras.original_product_id ?? null;
  if (original !== null && intOf(original) !== productId) {
    return 'the coupon is not for this product';
  }
  const coupon = usableCoupon(ctx, userId, couponId, productId);
  if (typeof coupon === 'string') return coupon;
  const sold = productById(coupon.discountId);
  return sold ? { sold, couponId } : 'no such coupon';
}

/** Why a paid order may not be credited now (its coupon spent or its win-back taken since). */
function checkRefusal(ctx: ServerContext, order: Order): string | undefined {
  if (order.couponId !== undefined) {
    const coupon = usableCoupon(ctx, order.userId, order.couponId, order.originalProductId);
    return typeof coupon === 'string' ? coupon : undefined;
  }
  if (order.product.json.id === WIN_BACK.productId) return winBackRefusal(ctx, order.userId);
  return undefined;
}

const orderIdOf = (accountId: string) => {
  try {
    return Buffer.from(accountId, 'base64').toString('utf8');
  } catch {
    return '';
  }
};

/**
 * Store orders: one order per tap, checked with the store's signed token. The token
 * names its order (the account identifier), so the client's binding only confirms it;
 * a token and an order are each credited once.
 */
export const orderRoutes: RouteModule = (app, ctx) => {
  const user = (c: Parameters<typeof userOf>[0]) => userOf(c, ctx) ?? 0;

  app.post('/mireo/order_create', (c) => {
    const asked = productById(bodyInt(c, 'product_id'));
    if (!asked) return c.json(fail(404, 'product not found'), 404);
    const extra = bodyField(c, 'extra');
    const extras = extra && typeof extra === 'object' ? (extra as Extras) : {};
    const terms = termsOf(ctx, user(c), asked, extras);
    if (typeof terms === 'string') return c.json(fail(409, terms), 409);
    const p = terms.sold;
    const novelId = typeof extras.novel_id === 'number' ? extras.novel_id : undefined;
    // A card for one book is bound to the book it is bought for, never to every book.
    const oneBookCard = p.freeMinutes !== undefined && !p.generic;
    if (oneBookCard && (novelId === undefined || !bookById(ctx, novelId))) {
      return c.json(fail(422, 'the card needs its book'), 422);
    }
    const state = orderState(ctx);
    const id = state.nextId++;
    state.created.push({ userId: user(c), body: bodyOf(c) });
    const order: Order = {
      userId: user(c),
      product: p,
      novelId,
      chapterId: bodyInt(c, 'chapter_id'),
      ...(terms.couponId !== undefined
        ? { couponId: terms.couponId, originalProductId: asked.json.id as number }
        : {}),
    };
    ordersOf(ctx).set(String(id), order);
    return c.json(ok({ id }));
  });

  app.post('/mireo/order_check', (c) => {
    const receipt = readStoreToken(bodyText(c, 'receipt') ?? '');
    const orderId = receipt ? orderIdOf(receipt.accountId) : '';
    const order = ordersOf(ctx).get(orderId);
    const given = bodyText(c, 'order_id');
    const state = orderState(ctx);
    if (!receipt) {
      state.refused++;
      return c.json(fail(422, 'purchase not verified'), 422);
    }
    if (!order || order.userId !== user(c)) {
      state.refused++;
      return c.json(fail(404, 'order not found'), 404);
    }
    // The receipt pays for the product and the order it was bought for, nothing else.
    if (
      order.product.json.gcode !== receipt.productId ||
      (given !== undefined && given !== '' && given !== orderId)
    ) {
      state.refused++;
      return c.json(ok({ status: FAILED, order_id: orderId }));
    }
    const token = bodyText(c, 'receipt') ?? '';
    const ledger = ledgerOf(ctx, order.userId);
    if (ledger.verifiedTokens.has(token)) {
      return c.json(ok({ status: REPEATED_USE, order_id: orderId }));
    }
    // Another receipt for an order already paid would be a second charge: refused, not credited.
    if (ledger.verifiedOrders.has(orderId)) {
      return c.json(ok({ status: FAILED, order_id: orderId }));
    }
    // The coupon or the win-back may have paid for another order since this one was made.
    const refusal = checkRefusal(ctx, order);
    if (refusal) {
      state.refused++;
      return c.json(ok({ status: FAILED, order_id: orderId, msg: refusal }));
    }
    if (order.couponId !== undefined) spendCoupon(ctx, order.userId, order.couponId);
    if (order.product.json.id === WIN_BACK.productId) takeWinBack(ctx, order.userId);
    ledger.verifiedTokens.add(token);
    ledger.verifiedOrders.add(orderId);
    recorded(ctx, order.userId, 'Top-up', () => credit(ctx, order));
    return c.json(ok({ status: SUCCESS, order_id: orderId }));
  });

  app.post('/mireo/order_log', (c) => {
    orderState(ctx).logs.push({ userId: user(c), body: bodyOf(c) });
    return c.json(ok(null));
  });
};
