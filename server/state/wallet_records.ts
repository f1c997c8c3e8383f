import type { ServerContext } from '../context';
import { bookTitle } from '../data/books';
import { chapterById } from '../data/chapters';
import { ledgerOf, ownedBy } from './ledger';
import { entryOf, perServer } from './per_server';

// Each user's coin and voucher records. Every route that changes a ledger records the change
// where it makes it, under its own title: the ad network's signed calls have no user session,
// so nothing else could see theirs in time.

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

/**
 * What a spend on chapters is recorded as: the book and the chapter ("The Lantern Keeper ·
 * Chapter 3: Footsteps"), or the book and how many chapters a batch bought.
 */
function chaptersTitle(ctx: ServerContext, ids: readonly number[]): string {
  const chapters = ids.map((id) => chapterById(id));
  const book = bookTitle(ctx, chapters[0]?.novel_id ?? 0);
  const only = chapters.length === 1 ? chapters[0]?.title : undefined;
  const what = typeof only === 'string' ? only : `${ids.length} chapters`;
  return book ? `${book} · ${what}` : what;
}

/** Writes what moved on the user's ledger since `before` into their records. */
function journalChange(ctx: ServerContext, userId: number, before: Snapshot, title: string) {
  const after = snapshot(ctx, userId);
  const journal = journalOf(ctx, userId);
  const at = new Date().toISOString();
  // What bought chapters is named by them.
  const bought = [...after.owned].filter((id) => !before.owned.has(id));
  const spentTitle = bought.length ? chaptersTitle(ctx, bought) : title;
  const note = (type: number, delta: number, novelId: number) => {
    if (delta === 0) return;
    const movement = { id: nextId++, type, amount: Math.abs(delta), at, novelId };
    if (delta > 0) journal.incomes.unshift({ ...movement, title });
    else journal.consumes.unshift({ ...movement, title: spentTitle });
  };
  note(COIN, after.coins - before.coins, 0);
  const books = new Set([...before.vouchers.keys(), ...after.vouchers.keys()]);
  for (const book of books) {
    note(VOUCHER, (after.vouchers.get(book) ?? 0) - (before.vouchers.get(book) ?? 0), book);
  }
}

/**
 * Makes one change of the user's ledger and records what it moved under `title`; spends that
 * bought chapters are recorded under the chapters' titles. The change runs to its end before
 * anything else, so two requests at once each record only their own.
 */
export function recorded<T>(ctx: ServerContext, userId: number, title: string, change: () => T): T {
  const before = snapshot(ctx, userId);
  const result = change();
  journalChange(ctx, userId, before, title);
  return result;
}
