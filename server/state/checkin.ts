import type { ServerContext } from '../context';
import { entryOf, perServer } from './per_server';

// Each user's check-in calendar, under the terms and clock a test may change. The re-check-in
// cards are the card bag's.

/** What the local check-in answers; tests change the terms and the clock per server. */
export interface CheckInTerms {
  /** Free coins of an ordinary day. */
  dailyCoupon: number;
  /** Every this many consecutive days brings a gift pack. */
  giftEvery: number;
  /** Coins one re-check-in costs when no card is held. */
  recheckCost: number;
  /** How many days back a missed day may still be made up. */
  recheckWindow: number;
  /** Free coins the extra-rewards video adds, once a day. */
  extraVideoCoupon: number;
  /** The web check-in offer's free coins; 0: no offer. */
  webReward: number;
  /** Whether the rating question after a check-in is answered with yes. */
  canReply: boolean;
}

export interface CheckInUser {
  /** "yyyy-MM-dd" → 1 checked in, 2 by a card, 3 by coins. */
  days: Map<string, number>;
  remind: boolean;
  /** The days the extra video was credited. */
  extraDays: Set<string>;
  webDays: Set<string>;
}

export interface CheckInState {
  terms: CheckInTerms;
  /** The server's clock; its date in the server's zone is the check-in day. */
  now: () => Date;
  users: Map<number, CheckInUser>;
  /** Rating prompts the app said it showed. */
  replyConfirmations: number;
}

export const checkInState = perServer(
  (): CheckInState => ({
    terms: {
      dailyCoupon: 10,
      giftEvery: 7,
      recheckCost: 20,
      recheckWindow: 7,
      extraVideoCoupon: 30,
      webReward: 50,
      canReply: false,
    },
    now: () => new Date(),
    users: new Map(),
    replyConfirmations: 0,
  }),
);

export function checkInUser(ctx: ServerContext, userId: number): CheckInUser {
  return entryOf(checkInState(ctx).users, userId, () => ({
    days: new Map(),
    remind: false,
    extraDays: new Set(),
    webDays: new Set(),
  }));
}
