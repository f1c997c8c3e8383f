import { createHmac } from 'node:crypto';
import type { ServerContext } from '../context';
import { serverDay } from '../data/server_time';
import { perServer } from './per_server';

// The ad network's verified rewards and the single-use unlock tickets they back.

/** What one chapter's ad unlock costs and allows; tests change it per server. */
export interface AdUnlockTerms {
  adTimesPerUnlock: number;
  dailyMax: number;
  /** 0 none, 1 time limit, 2 daily. */
  type: number;
}

export interface VerifiedReward {
  userId: number;
  chapterId: number;
  position: number;
  transactionId: string;
  used: boolean;
  /** The custom data the app attached to the ad, as the network passed it on. */
  custom: Readonly<Record<string, unknown>>;
}

interface Ticket {
  userId: number;
  chapterId: number;
  used: boolean;
}

export interface AdRewardState {
  terms: AdUnlockTerms;
  rewards: VerifiedReward[];
  tickets: Map<string, Ticket>;
  /** Ad unlocks per user on the day in `unlockDays`. */
  unlocks: Map<number, number>;
  /** The day each user's count in `unlocks` belongs to. */
  unlockDays: Map<number, string>;
  /** Verification calls refused (bad signature, unknown member). */
  refused: number;
  /** Told of each newly verified reward; a listener that credits it marks it used. */
  listeners: ((reward: VerifiedReward) => void)[];
}

export const adRewardState = perServer(
  (): AdRewardState => ({
    terms: { adTimesPerUnlock: 1, dailyMax: 5, type: 2 },
    rewards: [],
    tickets: new Map(),
    unlocks: new Map(),
    unlockDays: new Map(),
    refused: 0,
    listeners: [],
  }),
);

/** Lets another area credit what a verified reward of its position earns. */
export function onVerifiedAdReward(ctx: ServerContext, listener: (reward: VerifiedReward) => void) {
  adRewardState(ctx).listeners.push(listener);
}

export function setAdUnlockTerms(ctx: ServerContext, terms: Partial<AdUnlockTerms>): void {
  const state = adRewardState(ctx);
  state.terms = { ...state.terms, ...terms };
}

/** The network's signature: HMAC-SHA-256 over the parameters sorted by name, as a query string. */
export function verificationSignature(key: string, params: Readonly<Record<string, string>>) {
  const text = Object.keys(params)
    .filter((k) => k !== 'signature')
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(params[k] ?? '')}`)
    .join('&');
  return createHmac('sha256', key).update(text).digest('hex');
}

/**
 * Spends a rewarded-ad unlock ticket for this user and chapter; true at most once per
 * ticket, and only for a ticket issued against a verified reward for that chapter.
 */
export function redeemAdTicket(
  ctx: ServerContext,
  userId: number,
  chapterId: number,
  ticket: string,
): boolean {
  const state = adRewardState(ctx);
  const held = state.tickets.get(ticket);
  if (!held || held.used || held.userId !== userId || held.chapterId !== chapterId) return false;
  // Tickets issued before the limit was reached are still bound by it when spent.
  if (unlocksToday(state, userId) >= state.terms.dailyMax) return false;
  held.used = true;
  state.unlocks.set(userId, unlocksToday(state, userId) + 1);
  state.unlockDays.set(userId, serverDay(new Date()));
  return true;
}

/** The user's ad unlocks of the server's today; yesterday's count no more. */
export function unlocksToday(state: AdRewardState, userId: number): number {
  return state.unlockDays.get(userId) === serverDay(new Date())
    ? (state.unlocks.get(userId) ?? 0)
    : 0;
}
