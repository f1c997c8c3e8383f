import type { ServerContext } from '../context';
import { LONG_BOOK_ID } from '../data/long_book';
import { serverDay } from '../data/server_time';
import { ledgerOf, nowSeconds } from './ledger';
import { entryOf, perServer } from './per_server';

// The card bag of each user: free-reading and re-check-in cards, the one store of both that the
// card bag lists and the check-in spends.

export const FREE_READ = 5;
export const RECHECK_IN = 3;
export const UN_USED = 0;
export const USED = 1;
export const USING = 2;

export interface Card {
  id: number;
  type: number;
  status: number;
  /** Seconds since the epoch. */
  expire: number;
  novelId: number;
  hours?: number;
  /** One of the cards every bag starts with, the user's only once the bag has been shown. */
  sample?: true;
}

export interface Pocket {
  cards: Card[];
  /** The server day a card was last opened on: one a day. */
  openedOn?: string;
  /** The card bag list has been shown, with the sample cards in it. */
  shown?: true;
}

export const HOUR = 3600;

const pockets = perServer(() => new Map<number, Pocket>());
/** The ids of cards granted after the first look, apart from the sample ones. */
const grantedIds = perServer(() => ({ next: 1_000_001 }));

/** The user's cards, granted at their first look: two free-reading cards, a re-check-in card and a used one. */
export function pocketOf(ctx: ServerContext, userId: number): Pocket {
  return entryOf(pockets(ctx), userId, () => {
    const now = nowSeconds();
    const id = userId * 10;
    return {
      cards: [
        {
          id: id + 1,
          type: FREE_READ,
          status: UN_USED,
          expire: now + 72 * HOUR,
          novelId: 0,
          hours: 1.5,
          sample: true,
        },
        {
          id: id + 2,
          type: FREE_READ,
          status: UN_USED,
          expire: now + 20 * HOUR,
          novelId: LONG_BOOK_ID,
          hours: 0.5,
        },
        { id: id + 3, type: RECHECK_IN, status: UN_USED, expire: now + 120 * HOUR, novelId: 0 },
        {
          id: id + 4,
          type: FREE_READ,
          status: USED,
          expire: now - 48 * HOUR,
          novelId: 0,
          hours: 1,
        },
      ],
    };
  });
}

/** The end of the free-reading window running now, on any book; undefined without one. */
export function runningTrialEnd(ctx: ServerContext, userId: number): number | undefined {
  const ends = [...ledgerOf(ctx, userId).freeUntil.values()].filter((end) => end > nowSeconds());
  return ends.length ? Math.max(...ends) : undefined;
}

/** One free-reading card a day, and none while another window runs. */
export const canOpenToday = (ctx: ServerContext, userId: number): boolean =>
  pocketOf(ctx, userId).openedOn !== serverDay(new Date()) &&
  runningTrialEnd(ctx, userId) === undefined;

/**
 * The general free-reading card the user could open now, the one expiring first: a card won or
 * granted, or the sample card once the user has seen it in the bag.
 */
export function openableCommonCard(ctx: ServerContext, userId: number): Card | undefined {
  const pocket = pocketOf(ctx, userId);
  if (!canOpenToday(ctx, userId)) return undefined;
  const now = nowSeconds();
  return pocket.cards
    .filter((k) => k.type === FREE_READ && k.novelId === 0 && k.status === UN_USED)
    .filter((k) => k.expire > now && (!k.sample || pocket.shown))
    .sort((a, b) => a.expire - b.expire)[0];
}

/** Puts `count` unused cards into the user's bag. */
export function grantCards(
  ctx: ServerContext,
  userId: number,
  count: number,
  card: Omit<Card, 'id' | 'status'>,
): void {
  const pocket = pocketOf(ctx, userId);
  const ids = grantedIds(ctx);
  for (let n = 0; n < count; n++) pocket.cards.push({ ...card, id: ids.next++, status: UN_USED });
}

/** The re-check-in cards a make-up can spend: unused and unexpired. */
export const recheckCardsOf = (ctx: ServerContext, userId: number): Card[] =>
  pocketOf(ctx, userId).cards.filter(
    (k) => k.type === RECHECK_IN && k.status === UN_USED && k.expire > nowSeconds(),
  );

/** Spends the re-check-in card that expires first; false when the user holds none. */
export function spendRecheckCard(ctx: ServerContext, userId: number): boolean {
  const [card] = recheckCardsOf(ctx, userId).sort((a, b) => a.expire - b.expire);
  if (!card) return false;
  card.status = USED;
  return true;
}
