/*
 * Sells the long book's chapters in batches and reports what a user can pay with or be offered.
 * The routes share two pieces of state per user, the ledger of coins and vouchers and the set of
 * owned chapter ids; a batch purchase changes both. Listing the batch options and buying one go
 * through the same batchOptions, so the charge is worked out here and not taken from the request.
 * The test control writes to the same ledgers.
 */
import type { Hono } from 'hono';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import {
  LONG_BOOK_CHAPTERS,
  LONG_BOOK_ID,
  longBookChapters,
  longChapterById,
  paidFrom,
} from '../data/long_book';
import { productById, type ServerProduct } from '../data/products';
import type { ReaderChapter } from '../data/reader_book';
import { bodyInt, intParam } from '../read';
import { openableCommonCard } from '../state/card_bag';
import { type Ledger, ledgerOf, nowSeconds, ownedBy, spend } from '../state/ledger';
import { userOf } from '../state/sessions';
import { recorded } from '../state/wallet_records';

/**
 * With 30 universal vouchers, 20 for book 190 and 5 for book 105, a request for book 190 shows 55
 * in total, 30 universal and 20 special. Without a book the special part is 0, though the total
 * still counts it.
 */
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

/**
 * What a batch charges per unowned chapter before the discount; the chapter's own price is not
 * read for it.
 */
const PRICE = 12;

// ---- Batch options: ten, fifty and every remaining chapter, from the reader's chapter on.

const BATCH_GEARS: readonly { amount: number; discount: number; all?: boolean }[] = [
  { amount: 10, discount: 17 },
  { amount: 50, discount: 20 },
];

/**
 * Gives a zero-based index: the chapter with idx 6 yields 5, so that chapter is itself part of the
 * batch. With no known chapter it starts at the first paid one the user lacks, or at the chapter
 * count when none is left.
 */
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
  // A fixed gear stays only if it is smaller than what remains. With 30 paid chapters left the
  // options are 10 and 30; with exactly 50 left, the 50 gear gives way to "all" at its better
  // discount. Amounts are thus distinct, which lets a purchase pick its option by amount.
  const gears = [
    ...BATCH_GEARS.filter((g) => g.amount < paid.length),
    { amount: paid.length, discount: 25, all: true },
  ];
  // When no paid chapter remains, the "all" gear has amount 0 and is dropped here, leaving an
  // empty list.
  return gears
    .filter((g) => g.amount > 0)
    .map((g) => {
      // The amount counts owned chapters as well, but only the unowned ones cost anything. Ten
      // chapters with 4 owned: 6 × 12 = 72, less 17% is 59.76, rounded up to 60. If all are owned,
      // price and discount are both 0.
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

function specialOffer(chapter: ReaderChapter, overTime: boolean) {
  // Chapters 1 to 100 get the pack until the caller reports its time is over; from chapter 101 on
  // it is the card at once.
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
    // The options are computed afresh from the given chapter and the current ownership. An amount
    // listed earlier may no longer exist, and a missing amount matches nothing; both end in the
    // 422 below.
    const chosen = batchOptions(ctx, userId, bodyInt(c, 'chapter_id')).find(
      (o) => o.option.amount === amount,
    );
    if (!chosen) return c.json(fail(422, 'no such option'), 422);
    const bought = recorded(ctx, userId, 'Chapters', () => {
      // Payment comes first: if it fails, the callback ends before any chapter is added, so the
      // user gains nothing unpaid.
      if (!spend(ledgerOf(ctx, userId), LONG_BOOK_ID, chosen.option.price)) return false;
      const owned = ownedBy(ctx, userId);
      for (const chapter of chosen.chapters) owned.add(chapter.id);
      return true;
    });
    // No HTTP status is passed, so this goes out as a 200 and the failure is told by the code in
    // the body.
    if (!bought) return c.json(fail(90003, 'Insufficient balance'));
    // Names the whole range, including chapters the user owned before the purchase.
    return c.json(ok({ chapter_ids: chosen.chapters.map((ch) => ch.id) }));
  });

  app.get('/mireo/marketing/special_offers', (c) => {
    const chapter = longChapterById(intParam(c.req.query('chapter_id')));
    // An unknown, free or already owned chapter has nothing to sell, which is answered with null
    // and not with an error.
    if (!chapter || chapter.price <= 0 || ownedBy(ctx, user(c)).has(chapter.id)) {
      return c.json(ok(null));
    }
    return c.json(ok(specialOffer(chapter, c.req.query('is_over_time') === '1')));
  });

  // Whether the user holds a general free-reading card they may open now, and which.
  app.get('/mireo/can_open_limit_free_reading', (c) => {
    const card = openableCommonCard(ctx, user(c));
    return c.json(
      ok({
        current_timestamp: nowSeconds(),
        common_limit_free_status: card !== undefined,
        library_limit_free_status: false,
        common_card: card ? { id: card.id, effective_hours: card.hours ?? 0 } : null,
      }),
    );
  });
};

/** The user whose reader last asked for the book's catalogue (0 without a token). */
function latestReader(ctx: ServerContext, novelId: number): number {
  // Searches from the end, so it depends on requests being kept in order of arrival. Query values
  // are strings, hence the converted id.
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
    // Compared with undefined so that 0 can be set, which empties the purse. Coins and the window
    // are independent: a field left out keeps its present value.
    if (coins !== undefined) ledger.coins = coins;
    const seconds = bodyInt(c, 'free_seconds');
    // Replaces a window already open for the book instead of extending it.
    if (seconds !== undefined) ledger.freeUntil.set(novelId, nowSeconds() + seconds);
    return c.json({ ok: true });
  });
}
