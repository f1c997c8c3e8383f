import type { Hono } from 'hono';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { bodyInt, intParam } from '../read';
import { LONG_BOOK_CHAPTERS, LONG_BOOK_ID, type LongChapter, longBookChapters } from './long_book';
import { userOf } from './user';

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

const ledgers = new WeakMap<ServerContext, Map<number, Ledger>>();

export function ledgerOf(ctx: ServerContext, userId: number): Ledger {
  let all = ledgers.get(ctx);
  if (!all) {
    all = new Map();
    ledgers.set(ctx, all);
  }
  let ledger = all.get(userId);
  if (!ledger) {
    const start = START_COINS;
    ledger = {
      coins: start.coins,
      universal: start.universal,
      special: new Map(),
      freeUntil: new Map(),
      verifiedOrders: new Set(),
      verifiedTokens: new Set(),
    };
    all.set(userId, ledger);
  }
  return ledger;
}

export function ownedBy(ctx: ServerContext, userId: number): Set<number> {
  let owned = ctx.ownedChapters.get(userId);
  if (!owned) {
    owned = new Set();
    ctx.ownedChapters.set(userId, owned);
  }
  return owned;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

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

function walletJson(ledger: Ledger, novelId: number | undefined) {
  const allSpecial = [...ledger.special.values()].reduce((a, b) => a + b, 0);
  return {
    wealth: ledger.coins,
    // Every voucher the user holds; only this book's and the universal ones pay for it.
    wealth_coupon: ledger.universal + allSpecial,
    universal_wealth_coupon: ledger.universal,
    special_wealth_coupon: novelId === undefined ? 0 : (ledger.special.get(novelId) ?? 0),
    expires_soon_wealth_coupon: 0,
  };
}

// ---- Products: coin packs, the chapter pack and the free-reading card of the long book.

export interface ServerProduct {
  json: Record<string, unknown>;
  coins?: number;
  bonus?: number;
  /** Chapters from the order's chapter on. */
  chapterPack?: number;
  /** Minutes of free reading of the order's book (0: every book). */
  freeMinutes?: number;
  generic?: boolean;
}

const product = (
  id: number,
  price: number,
  wealth: number,
  extra: Record<string, unknown> = {},
) => ({
  id,
  price,
  wealth,
  reward_type: 1,
  reward_amount: 0,
  acode: `a_${id}`,
  gcode: `coins_${id}`,
  is_recommend: false,
  ...extra,
});

const PRODUCTS: readonly ServerProduct[] = [
  { json: product(1, 99, 100), coins: 100 },
  { json: product(2, 499, 500, { reward_amount: 50, is_recommend: true }), coins: 500, bonus: 50 },
  { json: product(3, 999, 1000, { reward_amount: 150 }), coins: 1000, bonus: 150 },
  { json: product(4, 1999, 2000, { reward_amount: 400 }), coins: 2000, bonus: 400 },
  { json: product(901, 99, 0, { gcode: 'chapter_pack_10' }), chapterPack: 10 },
  { json: product(902, 199, 0, { gcode: 'free_reading_30' }), freeMinutes: 30 },
  // Sold only through a discount coupon: the coins of product 2 or 3 at a lower price.
  {
    json: product(11, 299, 500, { reward_amount: 50, gcode: 'coins_2_c40' }),
    coins: 500,
    bonus: 50,
  },
  {
    json: product(12, 799, 1000, { reward_amount: 150, gcode: 'coins_3_c20' }),
    coins: 1000,
    bonus: 150,
  },
  // Offered only to win back a stopped purchase of product 2: more bonus for its coins.
  {
    json: product(13, 499, 500, { reward_amount: 100, gcode: 'coins_2_r100' }),
    coins: 500,
    bonus: 100,
  },
];
export const TOP_PRODUCTS = [1, 2];
export const COMMON_PRODUCTS = [3, 4];
export const productById = (id: number | undefined) => PRODUCTS.find((p) => p.json.id === id);

const PRICE = 12;
const longChapterById = (id: number | undefined) => longBookChapters().find((c) => c.id === id);
const paidFrom = (index: number) =>
  longBookChapters().filter((c) => c.price > 0 && c.idx - 1 >= index);

// ---- Batch options: ten, fifty and every remaining chapter, from the reader's chapter on.

const BATCH_GEARS: readonly { amount: number; discount: number; all?: boolean }[] = [
  { amount: 10, discount: 17 },
  { amount: 50, discount: 20 },
];

function batchStart(ctx: ServerContext, userId: number, chapterId: number | undefined): number {
  const chapter = longChapterById(chapterId);
  if (chapter) return Math.max(chapter.idx - 1, 0);
  const owned = ownedBy(ctx, userId);
  const first = longBookChapters().find((c) => c.price > 0 && !owned.has(c.id));
  return first ? first.idx - 1 : LONG_BOOK_CHAPTERS;
}

function batchOptions(ctx: ServerContext, userId: number, chapterId: number | undefined) {
  const start = batchStart(ctx, userId, chapterId);
  const owned = ownedBy(ctx, userId);
  const paid = paidFrom(start);
  const gears = [
    ...BATCH_GEARS.filter((g) => g.amount < paid.length),
    { amount: paid.length, discount: 25, all: true },
  ];
  return gears
    .filter((g) => g.amount > 0)
    .map((g) => {
      const range = paid.slice(0, g.amount);
      const unowned = range.filter((c) => !owned.has(c.id)).length;
      const original = unowned * PRICE;
      return {
        chapters: range,
        option: {
          amount: g.amount,
          original_price: original,
          per_discounts: original > 0 ? g.discount : 0,
          price: Math.ceil((original * (100 - g.discount)) / 100),
          start_idx: (range[0]?.idx ?? start + 1) as number,
          end_idx: (range.at(-1)?.idx ?? start + 1) as number,
          is_all: g.all === true,
        },
      };
    });
}

// ---- Special offers: the chapter pack while it is new, then the free-reading card.

function specialOffer(chapter: LongChapter, overTime: boolean) {
  const index = chapter.idx - 1;
  const pack = productById(901) as ServerProduct;
  const card = productById(902) as ServerProduct;
  if (index < 100 && !overTime) {
    return {
      type: 1,
      display_info: {
        unlock_chapter_num: pack.chapterPack,
        free_reading_duration: 0,
        is_generic: false,
        product: { ...pack.json, chapter_id: chapter.id },
      },
      rule: null,
      purchase_suc_prompt: null,
    };
  }
  return {
    type: 2,
    display_info: {
      unlock_chapter_num: 0,
      free_reading_duration: card.freeMinutes,
      is_generic: card.generic === true,
      product: { ...card.json, chapter_id: chapter.id },
    },
    rule: 'The card starts at once and ends when its minutes are over.',
    purchase_suc_prompt: 'Every chapter of this book is free while the countdown runs.',
  };
}

/** A store order; its id is the decimal text of a number the server gave. */
export interface Order {
  userId: number;
  product: ServerProduct;
  novelId: number | undefined;
  chapterId: number | undefined;
}

const orders = new WeakMap<ServerContext, Map<string, Order>>();

export function ordersOf(ctx: ServerContext) {
  let all = orders.get(ctx);
  if (!all) {
    all = new Map();
    orders.set(ctx, all);
  }
  return all;
}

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

/**
 * The wallet, the recharge products with their orders, the batch
 * purchase, the special offers and the free-reading windows.
 */
export const unlockRoutes: RouteModule = (app, ctx) => {
  const user = (c: Parameters<typeof userOf>[0]) => userOf(c, ctx) ?? 0;

  app.get('/mireo/user/wallet', (c) =>
    c.json(ok(walletJson(ledgerOf(ctx, user(c)), intParam(c.req.query('novel_id'))))),
  );

  app.get('/mireo/book/batch_cost_combinations', (c) => {
    if (intParam(c.req.query('novel_id')) !== LONG_BOOK_ID) return c.json(ok([]));
    const options = batchOptions(ctx, user(c), intParam(c.req.query('chapter_id')));
    return c.json(ok(options.map((o) => o.option)));
  });

  app.post('/mireo/book/batch_cost', (c) => {
    const novelId = bodyInt(c, 'novel_id');
    if (novelId === undefined) return c.json(fail(400, 'novel_id is required'), 400);
    if (novelId !== LONG_BOOK_ID) return c.json(fail(404, 'book not found'), 404);
    const userId = user(c);
    const amount = bodyInt(c, 'amount');
    const chosen = batchOptions(ctx, userId, bodyInt(c, 'chapter_id')).find(
      (o) => o.option.amount === amount,
    );
    if (!chosen) return c.json(fail(422, 'no such option'), 422);
    if (!spend(ledgerOf(ctx, userId), LONG_BOOK_ID, chosen.option.price)) {
      return c.json(fail(90003, 'Insufficient balance'));
    }
    const owned = ownedBy(ctx, userId);
    for (const chapter of chosen.chapters) owned.add(chapter.id);
    return c.json(ok({ chapter_ids: chosen.chapters.map((ch) => ch.id) }));
  });

  app.get('/mireo/marketing/special_offers', (c) => {
    const chapter = longChapterById(intParam(c.req.query('chapter_id')));
    if (!chapter || chapter.price <= 0 || ownedBy(ctx, user(c)).has(chapter.id)) {
      return c.json(ok(null));
    }
    return c.json(ok(specialOffer(chapter, c.req.query('is_over_time') === '1')));
  });

  app.get('/mireo/can_open_limit_free_reading', (c) => {
    const ledger = ledgerOf(ctx, user(c));
    return c.json(
      ok({
        current_timestamp: nowSeconds(),
        common_limit_free_status: (ledger.freeUntil.get(0) ?? 0) > nowSeconds(),
        library_limit_free_status: false,
        common_card: null,
      }),
    );
  });
};

/** The user whose reader last asked for the book's catalogue (0 without a token). */
function latestReader(ctx: ServerContext, novelId: number): number {
  const seen = ctx.requests.findLast(
    (r) => r.path === '/mireo/book/articles' && r.query.novel_id === String(novelId),
  );
  const token = /^Bearer (.+)$/.exec(seen?.headers.authorization ?? '')?.[1];
  return (token && ctx.tokens.get(token)) || 0;
}

/**
 * Test control of the journeys, for the user reading the book most recently: set their
 * coins, or open a free-reading window of some seconds.
 */
export function unlockTestControl(app: Hono, ctx: ServerContext): void {
  app.post('/__test/unlock', (c) => {
    const novelId = bodyInt(c, 'novel_id') ?? LONG_BOOK_ID;
    // A journey that knows its user names it by its token; others mean the book's latest reader.
    const ledger = ledgerOf(ctx, userOf(c, ctx) ?? latestReader(ctx, novelId));
    const coins = bodyInt(c, 'coins');
    if (coins !== undefined) ledger.coins = coins;
    const seconds = bodyInt(c, 'free_seconds');
    if (seconds !== undefined) ledger.freeUntil.set(novelId, nowSeconds() + seconds);
    return c.json({ ok: true });
  });
}
