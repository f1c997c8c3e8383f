import type { ServerContext } from '../context';
import { longBookChapters } from '../data/long_book';
import { ledgerOf, ownedBy } from './ledger';
import { entryOf, perServer } from './per_server';

// Each user's coin and voucher records, written from the ledger itself: every credit and
// every spend of a request, whichever route made it.

/** Coins are currency 2, vouchers ("free coins") currency 1, as the records carry them. */
export const COIN = 2;
export const VOUCHER = 1;

export interface Movement {
  id: number;
  type: number;
  amount: number;
  title: string;
  at: string;
  /** A voucher bound to one book; 0 for one every book takes. */
  novelId: number;
}

export interface Journal {
  incomes: Movement[];
  consumes: Movement[];
}

const journals = perServer(() => new Map<number, Journal>());
let nextId = 1;

export const journalOf = (ctx: ServerContext, userId: number): Journal =>
  entryOf(journals(ctx), userId, () => ({ incomes: [], consumes: [] }));

/** What was last written into each user's records; a change is journaled against it once. */
const baselinesOf = perServer(() => new Map<number, Snapshot>());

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

/** Runs one request of the user and writes what it moved on their ledger into their records. */
export async function journaled(
  ctx: ServerContext,
  userId: number,
  path: string,
  request: () => Promise<void>,
): Promise<void> {
  const known = baselinesOf(ctx);
  if (!known.has(userId)) known.set(userId, snapshot(ctx, userId));
  await request();
  // Against the last journaled state, not this request's start: two requests in flight
  // at once each write only what the other did not.
  journalChange(ctx, userId, known.get(userId) ?? snapshot(ctx, userId), path);
}
