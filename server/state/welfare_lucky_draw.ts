import type { ServerContext } from '../context';
import { DRAW_COUPON } from '../data/coupons';
import { serverDay } from '../data/server_time';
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
}

export const luckyDrawState = perServer(
  (): LuckyDrawState => ({
    dailyLimit: 3,
    now: () => new Date(),
    pool: [
      { type: 1, amount: 20 },
      { type: 2, amount: 1 },
      { type: 3, amount: 1, duration: 3600, novel_title: 'The Lantern Keeper', novel_id: 101 },
      { type: 4, amount: 1, discount_percentage: DRAW_COUPON.percent },
    ],
    drawn: new Map(),
    nextId: 1,
  }),
);

export function luckyDrawsToday(ctx: ServerContext, userId: number) {
  const state = luckyDrawState(ctx);
  const today = serverDay(state.now());
  let used = 0;
  for (const d of state.drawn.values()) if (d.userId === userId && d.day === today) used += 1;
  return { used, limit: state.dailyLimit };
}
