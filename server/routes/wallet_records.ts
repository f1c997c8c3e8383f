import type { Context } from 'hono';
import { ok, type RouteModule, type ServerContext } from '../context';
import { fixture, pageOf } from './lists';
import { longBookChapters } from './long_book';
import { ledgerOf, ownedBy } from './unlock';
import { userOf } from './user';

type Json = Record<string, unknown>;

/** Coins are currency 2, vouchers ("free coins") currency 1, as the records carry them. */
const COIN = 2;
const VOUCHER = 1;

interface Movement {
  id: number;
  type: number;
  amount: number;
  title: string;
  at: string;
  /** A voucher bound to one book; 0 for one every book takes. */
  novelId: number;
}

interface Journal {
  incomes: Movement[];
  consumes: Movement[];
}

const journals = new WeakMap<ServerContext, Map<number, Journal>>();
let nextId = 1;

export function journalOf(ctx: ServerContext, userId: number): Journal {
  let all = journals.get(ctx);
  if (!all) {
    all = new Map();
    journals.set(ctx, all);
  }
  let journal = all.get(userId);
  if (!journal) {
    journal = { incomes: [], consumes: [] };
    all.set(userId, journal);
  }
  return journal;
}

const baselines = new WeakMap<ServerContext, Map<number, Snapshot>>();

/** What was last written into each user's records; a change is journaled against it once. */
function baselinesOf(ctx: ServerContext): Map<number, Snapshot> {
  let all = baselines.get(ctx);
  if (!all) {
    all = new Map();
    baselines.set(ctx, all);
  }
  return all;
}

interface Snapshot {
  coins: number;
  vouchers: Map<number, number>;
  owned: Set<number>;
}

function snapshot(ctx: ServerContext, userId: number): Snapshot {
  const ledger = ledgerOf(ctx, userId);
  const vouchers = new Map(ledger.special);
  vouchers.set(0, ledger.universal);
  return { coins: ledger.coins, vouchers, owned: new Set(ownedBy(ctx, userId)) };
}

const chapterTitle = (id: number) => longBookChapters().find((c) => c.id === id)?.title;

/**
 * Writes what one request moved on the user's ledger into their records: every credit
 * and every spend, at the moment it happened, whichever route made it.
 */
function journalChange(ctx: ServerContext, userId: number, before: Snapshot, path: string) {
  const after = snapshot(ctx, userId);
  baselinesOf(ctx).set(userId, after);
  const journal = journalOf(ctx, userId);
  const at = new Date().toISOString();
  const bought = [...after.owned].filter((id) => !before.owned.has(id));
  const spentTitle = bought.length
    ? bought.map((id) => chapterTitle(id) ?? `#${id}`).join(', ')
    : 'Spent';
  const incomeTitle = path.includes('order') ? 'Top-up' : 'Reward';
  const note = (type: number, delta: number, novelId: number) => {
    if (delta === 0) return;
    const movement = { id: nextId++, type, amount: Math.abs(delta), at, novelId };
    if (delta > 0) journal.incomes.unshift({ ...movement, title: incomeTitle });
    else journal.consumes.unshift({ ...movement, title: spentTitle });
  };
  note(COIN, after.coins - before.coins, 0);
  const books = new Set([...before.vouchers.keys(), ...after.vouchers.keys()]);
  for (const book of books) {
    note(VOUCHER, (after.vouchers.get(book) ?? 0) - (before.vouchers.get(book) ?? 0), book);
  }
}

/** The sample records of the member lists' fixture. */
const samples = () =>
  fixture<Record<'incomes' | 'consumes' | 'wealth_coupons', Json[]>>('member_lists.json');

const recordJson = (m: Movement): Json => ({
  id: m.id,
  type: m.type,
  amount: m.amount,
  icon: m.type === COIN ? '/assets/icons/coin.png' : '/assets/icons/coupon.png',
  title: m.title,
  iso_created_at: m.at,
  iso_expired_at: null,
});

/** "type" 2 keeps coins only, 1 vouchers only; without it every currency. */
function ofCurrency(list: readonly Movement[], c: Context): Json[] {
  const type = c.req.query('type');
  const wanted = type === '2' ? COIN : type === '1' ? VOUCHER : undefined;
  return list.filter((m) => wanted === undefined || m.type === wanted).map(recordJson);
}

/** One voucher grant with what has been spent of it, oldest grants spent first. */
function grantsOf(journal: Journal, universal: boolean): Json[] {
  const vouchers = (list: Movement[]) =>
    list.filter((m) => m.type === VOUCHER && (m.novelId === 0) === universal);
  const grants = vouchers(journal.incomes).reverse();
  let spent = vouchers(journal.consumes).reduce((sum, m) => sum + m.amount, 0);
  return grants
    .map((g) => {
      const consumed = Math.min(spent, g.amount);
      spent -= consumed;
      return {
        amount: g.amount,
        consumed_amount: consumed,
        novel_id: g.novelId,
        expired_at: '',
        iso_expired_at: '',
        novel_title: g.novelId ? `Book ${g.novelId}` : '',
        status: consumed === g.amount ? 'used' : null,
        from_source_text: g.title,
      };
    })
    .reverse();
}

/**
 * The user's coin records, kept from the ledger itself, and their voucher grants. Registered
 * first, so that its watch sees every request that moves value.
 */
export const walletRecordRoutes: RouteModule = (app, ctx) => {
  app.use('*', async (c, next) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return next();
    const known = baselinesOf(ctx);
    if (!known.has(userId)) known.set(userId, snapshot(ctx, userId));
    await next();
    // Against the last journaled state, not this request's start: two requests in flight
    // at once each write only what the other did not.
    journalChange(ctx, userId, known.get(userId) ?? snapshot(ctx, userId), c.req.path);
  });

  // The fixture's sample records stand for a request without a user.
  const page = (c: Context, list: readonly Json[]) => c.json(ok(pageOf(list, c.req.query())));

  app.get('/mireo/user/incomes', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return page(c, samples().incomes);
    return page(c, ofCurrency(journalOf(ctx, userId).incomes, c));
  });

  app.get('/mireo/user/consumes', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return page(c, samples().consumes);
    return page(c, ofCurrency(journalOf(ctx, userId).consumes, c));
  });

  // valid 0: grants with coins left; 1: the used ones and the fixture's expired samples.
  app.get('/mireo/user/wealth_coupon_list', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return page(c, samples().wealth_coupons);
    const universal = c.req.query('type') !== 'special';
    const grants = grantsOf(journalOf(ctx, userId), universal);
    const valid = c.req.query('valid') !== '1';
    const expired = samples().wealth_coupons.filter(
      (w) => (Number(w.novel_id) === 0) === universal,
    );
    const list = valid
      ? grants.filter((g) => g.status === null)
      : [...grants.filter((g) => g.status === 'used'), ...expired];
    return page(c, list);
  });
};
