import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { productById } from '../data/products';
import type { WebProduct } from '../data/web_products';
import { spendCoupon, usableCoupon } from './coupons';
import { ledgerOf } from './ledger';
import { perServer } from './per_server';
import { recorded } from './wallet_records';

// The website's checkouts. The app never hands the site its login: the server gives the app a
// one-time sign-in ticket inside the page's address, bound to the user and the web product,
// and the site's order made under it is paid once, whatever the page sends.

/** How long an address the app was given signs its user in. */
export const TICKET_LIFETIME_MS = 30 * 60_000;

interface Ticket {
  readonly userId: number;
  readonly web: WebProduct;
  readonly expiresAt: number;
  orderId?: string;
}

export interface WebOrder {
  readonly id: string;
  readonly userId: number;
  readonly web: WebProduct;
  readonly couponId?: number;
  readonly chapterId?: number;
  paid: boolean;
}

const state = perServer(() => ({
  tickets: new Map<string, Ticket>(),
  orders: new Map<string, WebOrder>(),
}));

const secret = () => randomBytes(18).toString('base64url');

/** A new sign-in of the user for the web product's checkout. */
export function mintTicket(ctx: ServerContext, userId: number, web: WebProduct): string {
  const ticket = secret();
  state(ctx).tickets.set(ticket, { userId, web, expiresAt: Date.now() + TICKET_LIFETIME_MS });
  return ticket;
}

export interface CheckoutAsk {
  productId?: number;
  couponId?: number;
  chapterId?: number;
}

/**
 * The order of a ticket's checkout: made at its first visit, the same one at every later
 * visit (a reload, a second tab); or why the site refuses it.
 */
export function checkout(ctx: ServerContext, ticket: string, ask: CheckoutAsk): WebOrder | string {
  const held = state(ctx).tickets.get(ticket);
  if (!held || held.expiresAt <= Date.now())
    return 'Your sign-in has expired: open the page from the app again.';
  if (held.orderId) {
    const order = state(ctx).orders.get(held.orderId);
    if (order) return order;
  }
  if (ask.productId !== held.web.id) return 'This page is not for that package.';
  if (ask.couponId !== undefined) {
    const coupon = usableCoupon(ctx, held.userId, ask.couponId, held.web.storeProductId);
    if (typeof coupon === 'string') return `The coupon cannot be used: ${coupon}.`;
  }
  const order: WebOrder = {
    id: secret(),
    userId: held.userId,
    web: held.web,
    ...(ask.couponId !== undefined ? { couponId: ask.couponId } : {}),
    ...(ask.chapterId !== undefined ? { chapterId: ask.chapterId } : {}),
    paid: false,
  };
  state(ctx).orders.set(order.id, order);
  held.orderId = order.id;
  return order;
}

/** The price of an order in cents: the coupon's discount product's, else the package's. */
export function webOrderPrice(
  ctx: ServerContext,
  order: WebOrder,
): { price: number; full: number } {
  const full = Number(productById(order.web.storeProductId)?.json.price ?? 0);
  if (order.couponId === undefined) return { price: full, full };
  const coupon = usableCoupon(ctx, order.userId, order.couponId, order.web.storeProductId);
  const discount = typeof coupon === 'string' ? undefined : productById(coupon.discountId);
  return { price: Number(discount?.json.price ?? full), full };
}

export interface WebPayment {
  readonly order: WebOrder;
  /** The order had been paid already: nothing moved this time. */
  readonly repeated: boolean;
  readonly coins: number;
  readonly freeCoins: number;
}

/**
 * Pays an order once: a second payment of it (a double tap, a resend after a lost reply, many
 * at once) moves nothing. The coupon is checked again, as another order may have used it.
 */
export function payWebOrder(ctx: ServerContext, orderId: string): WebPayment | string {
  const order = state(ctx).orders.get(orderId);
  if (!order) return 'No such order.';
  const product = productById(order.web.storeProductId);
  const coins = product?.coins ?? 0;
  const freeCoins = (product?.bonus ?? 0) + order.web.wealth;
  if (order.paid) return { order, repeated: true, coins, freeCoins };
  if (order.couponId !== undefined) {
    const coupon = usableCoupon(ctx, order.userId, order.couponId, order.web.storeProductId);
    if (typeof coupon === 'string') return `The coupon cannot be used: ${coupon}.`;
    spendCoupon(ctx, order.userId, order.couponId);
  }
  order.paid = true;
  recorded(ctx, order.userId, 'Top-up (website)', () => {
    const ledger = ledgerOf(ctx, order.userId);
    ledger.coins += coins;
    ledger.universal += freeCoins;
  });
  return { order, repeated: false, coins, freeCoins };
}
