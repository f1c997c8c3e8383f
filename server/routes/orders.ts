import { bodyOf } from '../body';
import { fail, ok, type RouteModule } from '../context';
import { bookById } from '../data/books';
import { productById } from '../data/products';
import { bodyField, bodyInt, bodyText } from '../read';
import { spentCouponProduct } from '../state/coupons';
import { credit, ledgerOf, type Order, ordersOf } from '../state/ledger';
import { orderState, readStoreToken } from '../state/orders';
import { userOf } from '../state/sessions';
import { recorded } from '../state/wallet_records';

// The order check's statuses.
const SUCCESS = 1;
const FAILED = 2;
const REPEATED_USE = 7;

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
    // A coupon's product is ordered only while the coupon is unused.
    if (spentCouponProduct(ctx, user(c), bodyInt(c, 'product_id'))) {
      return c.json(fail(409, 'coupon already used'), 409);
    }
    const p = productById(bodyInt(c, 'product_id'));
    if (!p) return c.json(fail(404, 'product not found'), 404);
    const extra = bodyField(c, 'extra');
    const extras = extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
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
    ledger.verifiedTokens.add(token);
    ledger.verifiedOrders.add(orderId);
    recorded(ctx, order.userId, 'Top-up', () => credit(ctx, order));
    return c.json(ok({ status: SUCCESS, order_id: orderId }));
  });

  // No product of the local server has a web counterpart: the store road is taken.
  app.get('/mireo/economical_product', (c) => c.json(ok(null)));

  app.post('/mireo/order_log', (c) => {
    orderState(ctx).logs.push({ userId: user(c), body: bodyOf(c) });
    return c.json(ok(null));
  });
};
