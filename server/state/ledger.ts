import type { ServerContext } from '../context';
import { longChapterById, paidFrom } from '../data/long_book';
import type { ServerProduct } from '../data/products';
import { entryOf, perServer } from './per_server';

// What moves value: each user's coins, vouchers, owned chapters and free-reading windows,
// and the store orders that credit them once.

/** What one user holds: coins, vouchers (for all books and for one book) and free-reading windows. */
export interface Ledger {
  coins: number;
  /** Vouchers every book accepts. */
  universal: number;
  /** Vouchers for one book, by book id. */
  special: Map<number, number>;
  /** Free-reading windows, by book id (0: every book), as end seconds since the epoch. */
  freeUntil: Map<number, number>;
  /** Orders verified, so that a store purchase is credited once. */
  verifiedOrders: Set<string>;
  /** Store purchase tokens already counted, so that a receipt pays once. */
  verifiedTokens: Set<string>;
}

/** The balance of a user the server has not seen yet. */
export const START_COINS = { coins: 20, universal: 0 };

const ledgers = perServer(() => new Map<number, Ledger>());

export function ledgerOf(ctx: ServerContext, userId: number): Ledger {
  return entryOf(ledgers(ctx), userId, () => ({
    coins: START_COINS.coins,
    universal: START_COINS.universal,
    special: new Map(),
    freeUntil: new Map(),
    verifiedOrders: new Set(),
    verifiedTokens: new Set(),
  }));
}

/** The locked chapters the user owns. */
export const ownedBy = (ctx: ServerContext, userId: number): Set<number> =>
  entryOf(ctx.ownedChapters, userId, () => new Set());

export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The end of a running free-reading window of this user for this book, if any. */
export function freeWindowEnd(ctx: ServerContext, userId: number, novelId: number) {
  const ledger = ledgerOf(ctx, userId);
  const ends = [ledger.freeUntil.get(novelId), ledger.freeUntil.get(0)].filter(
    (end): end is number => end !== undefined && end > nowSeconds(),
  );
  return ends.length ? Math.max(...ends) : undefined;
}

/** What the user can spend on this book: coins first counted with the vouchers it accepts. */
export const spendable = (ledger: Ledger, novelId: number) =>
  ledger.coins + ledger.universal + (ledger.special.get(novelId) ?? 0);

/** Takes `price` from the book's vouchers, then the universal ones, then coins; false when short. */
export function spend(ledger: Ledger, novelId: number, price: number): boolean {
  if (spendable(ledger, novelId) < price) return false;
  let left = price;
  const special = ledger.special.get(novelId) ?? 0;
  const fromSpecial = Math.min(special, left);
  ledger.special.set(novelId, special - fromSpecial);
  left -= fromSpecial;
  const fromUniversal = Math.min(ledger.universal, left);
  ledger.universal -= fromUniversal;
  left -= fromUniversal;
  ledger.coins -= left;
  return true;
}

/** Spends for one paid chapter and owns it; true when it is owned afterwards. A chapter owned already costs nothing. */
export function buyChapter(
  ctx: ServerContext,
  userId: number,
  chapter: { id: number; novel_id: number; price?: number },
): boolean {
  const owned = ownedBy(ctx, userId);
  if (owned.has(chapter.id)) return true;
  if (!spend(ledgerOf(ctx, userId), chapter.novel_id, chapter.price ?? 0)) return false;
  owned.add(chapter.id);
  return true;
}

/** A store order; its id is the decimal text of a number the server gave. */
export interface Order {
  userId: number;
  product: ServerProduct;
  novelId: number | undefined;
  chapterId: number | undefined;
  /** The coupon the order buys with: spent when the order is paid. */
  couponId?: number;
  /** With a coupon: the product the order is for, sold at the coupon's price. */
  originalProductId?: number;
}

/** The store orders of a server by id. */
export const ordersOf = perServer(() => new Map<string, Order>());

/** Gives what a verified order bought; runs once per order. */
export function credit(ctx: ServerContext, order: Order) {
  const ledger = ledgerOf(ctx, order.userId);
  const p = order.product;
  if (p.coins !== undefined) {
    ledger.coins += p.coins;
    ledger.universal += p.bonus ?? 0;
  }
  if (p.chapterPack !== undefined) {
    const from = longChapterById(order.chapterId);
    const owned = ownedBy(ctx, order.userId);
    for (const c of paidFrom(from ? from.idx - 1 : 0).slice(0, p.chapterPack)) owned.add(c.id);
  }
  if (p.freeMinutes !== undefined) {
    // Key 0 opens every book: only a generic card has it; a one-book card was bound at ordering.
    const key = p.generic ? 0 : order.novelId;
    if (key !== undefined) ledger.freeUntil.set(key, nowSeconds() + p.freeMinutes * 60);
  }
}
