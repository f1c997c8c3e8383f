import type { ServerContext } from '../context';
import { LONG_BOOK_ID } from '../data/long_book';
import { nowSeconds } from './ledger';
import { entryOf, perServer } from './per_server';

// The card bag of each user: free-reading and re-check-in cards.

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
}

export interface Pocket {
  cards: Card[];
  /** The UTC day a card was last opened on: one a day. */
  openedOn?: string;
}

export const HOUR = 3600;
export const utcDay = () => new Date().toISOString().slice(0, 10);

const pockets = perServer(() => new Map<number, Pocket>());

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
