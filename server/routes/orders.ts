import { createHmac, timingSafeEqual } from 'node:crypto';
import { bodyOf } from '../body';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { bodyField, bodyInt, bodyText } from '../read';
import { bookById } from './lists';
import { spentCouponProduct } from './recharge_coupons';
import { credit, ledgerOf, type Order, ordersOf, productById } from './unlock';
import { userOf } from './user';

/** The key the local store signs its purchase tokens with; a setting, with the local default. */
export const STORE_KEY = process.env.MIREO_STORE_KEY ?? 'local-store';

/** What a local store's purchase token states. */
export interface StoreReceipt {
  readonly purchaseId: string;
  readonly productId: string;
  /** The account identifier given at launch: Base64 of the order id's UTF-8 bytes. */
  readonly accountId: string;
}

const signatureOf = (payload: string) =>
  createHmac('sha256', STORE_KEY).update(payload).digest('hex');

/** A token as the local store writes it: Base64url of the receipt's JSON, ".", its signature. */
export function storeToken(receipt: StoreReceipt): string {
  const payload = Buffer.from(JSON.stringify(receipt)).toString('base64url');
  return `${payload}.${signatureOf(payload)}`;
}

/** The receipt a token carries, only when the store signed it. */
export function readStoreToken(token: string): StoreReceipt | undefined {
  const [payload, signature] = token.split('.');
  if (!payload || !signature || !/^[0-9a-f]{64}$/.test(signature)) return undefined;
  const expected = Buffer.from(signatureOf(payload), 'hex');
  if (!timingSafeEqual(Buffer.from(signature, 'hex'), expected)) return undefined;
  try {
    const receipt = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as StoreReceipt;
    return typeof receipt.accountId === 'string' && typeof receipt.productId === 'string'
      ? receipt
      : undefined;
  } catch {
    return undefined;
  }
}

// The order check's statuses.
const SUCCESS = 1;
const FAILED = 2;
const REPEATED_USE = 7;

interface OrderLog {
  readonly userId: number;
  readonly body: unknown;
}

interface OrderState {
  nextId: number;
  readonly logs: OrderLog[];
  /** The bodies of the orders created, first first. */
  readonly created: OrderLog[];
  /** Order checks whose token the store did not sign or that named another user's order. */
  refused: number;
}

const states = new WeakMap<ServerContext, OrderState>();

/** The order ids given, the order logs and the refused checks of a server, for tests. */
export function orderState(ctx: ServerContext): OrderState {
  let state = states.get(ctx);
  if (!state) {
    state = { nextId: 1000, logs: [], created: [], refused: 0 };
    states.set(ctx, state);
  }
  return state;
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
    credit(ctx, order);
    return c.json(ok({ status: SUCCESS, order_id: orderId }));
  });

  // No product of the local server has a web counterpart: the store road is taken.
  app.get('/mireo/economical_product', (c) => c.json(ok(null)));

  app.post('/mireo/order_log', (c) => {
    orderState(ctx).logs.push({ userId: user(c), body: bodyOf(c) });
    return c.json(ok(null));
  });
};
