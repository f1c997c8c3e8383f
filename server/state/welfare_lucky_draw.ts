import type { ServerContext } from '../context';
import { perServer } from './per_server';

// The lucky draw's prizes: drawn, and credited only on a verified ad reward.

export type Prize = Record<string, unknown>;

export interface DrawnPrize {
  userId: number;
  day: string;
  prize: Prize;
  credited: boolean;
}

export interface LuckyDrawState {
  dailyLimit: number;
  now: () => Date;
  /** The prizes in the order they are drawn, round and round; every kind once. */
  pool: Prize[];
  drawn: Map<number, DrawnPrize>;
  nextId: number;
  /** Free-reading and recharge-coupon prizes credited, per user. */
  cards: Map<number, Prize[]>;
}

export const luckyDrawState = perServer(
  (): LuckyDrawState => ({
    dailyLimit: 3,
    now: () => new Date(),
    pool: [
      { type: 1, amount: 20 },
      { type: 2, amount: 1 },
      { type: 3, amount: 1, duration: 3600, novel_title: 'The Long Road', novel_id: 101 },
      { type: 4, amount: 1, discount_percentage: '10%' },
    ],
    drawn: new Map(),
    nextId: 1,
    cards: new Map(),
  }),
);

export const dayOf = (at: Date) => at.toISOString().slice(0, 10);

export function luckyDrawsToday(ctx: ServerContext, userId: number) {
  const state = luckyDrawState(ctx);
  const today = dayOf(state.now());
  let used = 0;
  for (const d of state.drawn.values()) if (d.userId === userId && d.day === today) used += 1;
  return { used, limit: state.dailyLimit };
}
