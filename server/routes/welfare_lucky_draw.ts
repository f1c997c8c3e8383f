import type { Hono } from 'hono';
import { fail, ok, type ServerContext } from '../context';
import { bodyInt } from '../read';
import { onVerifiedAdReward } from './ad_rewards';
import { checkInUser } from './checkin';
import { ledgerOf } from './unlock';
import { userOf } from './user';

/** The ad position whose verified view credits a drawn prize. */
export const LUCKY_DRAW_VIDEO_POSITION = 32;

type Prize = Record<string, unknown>;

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

const states = new WeakMap<ServerContext, LuckyDrawState>();

export function luckyDrawState(ctx: ServerContext): LuckyDrawState {
  let state = states.get(ctx);
  if (!state) {
    state = {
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
    };
    states.set(ctx, state);
  }
  return state;
}

const dayOf = (at: Date) => at.toISOString().slice(0, 10);

export function luckyDrawsToday(ctx: ServerContext, userId: number) {
  const state = luckyDrawState(ctx);
  const today = dayOf(state.now());
  let used = 0;
  for (const d of state.drawn.values()) if (d.userId === userId && d.day === today) used += 1;
  return { used, limit: state.dailyLimit };
}

function credit(ctx: ServerContext, drawn: DrawnPrize): void {
  const { prize, userId } = drawn;
  const amount = typeof prize.amount === 'number' ? prize.amount : 0;
  drawn.credited = true;
  if (prize.type === 1) ledgerOf(ctx, userId).universal += amount;
  else if (prize.type === 2) checkInUser(ctx, userId).cards += amount;
  else {
    const cards = luckyDrawState(ctx).cards;
    cards.set(userId, [...(cards.get(userId) ?? []), prize]);
  }
}

/**
 * The draw hands out a prize; only the network's verified reward naming it credits it.
 * The claim request then only confirms, so a claim without a watched ad is refused.
 */
export function luckyDrawRoutes(app: Hono, ctx: ServerContext): void {
  const state = luckyDrawState(ctx);

  app.post('/mireo/welfare_center/lucky_draw', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const { used, limit } = luckyDrawsToday(ctx, userId);
    if (used >= limit) return c.json(fail(400, 'No draws left today, come back tomorrow'));
    const id = state.nextId++;
    const prize = { ...(state.pool[(id - 1) % state.pool.length] as Prize), id };
    state.drawn.set(id, { userId, day: dayOf(state.now()), prize, credited: false });
    return c.json(ok(prize));
  });

  app.post('/mireo/user/lucky_awards', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const drawn = state.drawn.get(bodyInt(c, 'id') ?? -1);
    if (!drawn || drawn.userId !== userId) return c.json(fail(404, 'Prize not found'));
    if (!drawn.credited) return c.json(fail(400, 'Watch the video to claim this prize'));
    return c.json(ok(drawn.prize));
  });

  onVerifiedAdReward(ctx, (reward) => {
    if (reward.position !== LUCKY_DRAW_VIDEO_POSITION) return;
    const drawn = state.drawn.get(Number(reward.custom.prize_id));
    if (!drawn || drawn.userId !== reward.userId || drawn.credited) return;
    reward.used = true;
    credit(ctx, drawn);
  });
}
