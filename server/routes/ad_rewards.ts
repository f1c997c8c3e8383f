import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { intOf, intParam } from '../read';
import { LONG_BOOK_ID, longBookChapters } from './long_book';
import { userOf } from './user';

/** The key the ad network signs its verification calls with; a setting, with the local default. */
export const AD_NETWORK_KEY = process.env.MIREO_AD_NETWORK_KEY ?? 'local-ad-network';
export const AD_VERIFY_PATH = '/mireo/ad/reward_verify';

const UNLOCK_VIDEO_POSITION = 13;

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

interface AdRewardState {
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

const states = new WeakMap<ServerContext, AdRewardState>();

export function adRewardState(ctx: ServerContext): AdRewardState {
  let state = states.get(ctx);
  if (!state) {
    state = {
      terms: { adTimesPerUnlock: 1, dailyMax: 5, type: 2 },
      rewards: [],
      tickets: new Map(),
      unlocks: new Map(),
      unlockDays: new Map(),
      refused: 0,
      listeners: [],
    };
    states.set(ctx, state);
  }
  return state;
}

/** Lets another area credit what a verified reward of its position earns. */
export function onVerifiedAdReward(ctx: ServerContext, listener: (reward: VerifiedReward) => void) {
  adRewardState(ctx).listeners.push(listener);
}

export function setAdUnlockTerms(ctx: ServerContext, terms: Partial<AdUnlockTerms>): void {
  const state = adRewardState(ctx);
  state.terms = { ...state.terms, ...terms };
}

const paidChapter = (id: number | undefined) =>
  longBookChapters().find((c) => c.id === id && c.novel_id === LONG_BOOK_ID && c.price > 0);

/** The network's signature: HMAC-SHA-256 over the parameters sorted by name, as a query string. */
export function verificationSignature(key: string, params: Readonly<Record<string, string>>) {
  const text = Object.keys(params)
    .filter((k) => k !== 'signature')
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(params[k] ?? '')}`)
    .join('&');
  return createHmac('sha256', key).update(text).digest('hex');
}

function signed(params: Record<string, string>): boolean {
  const given = Buffer.from(params.signature ?? '', 'hex');
  const expected = Buffer.from(verificationSignature(AD_NETWORK_KEY, params), 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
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
  state.unlockDays.set(userId, utcDay());
  return true;
}

const utcDay = () => new Date().toISOString().slice(0, 10);

/** The user's ad unlocks of today (UTC); yesterday's count no more. */
function unlocksToday(state: AdRewardState, userId: number): number {
  return state.unlockDays.get(userId) === utcDay() ? (state.unlocks.get(userId) ?? 0) : 0;
}

/** The ad network's server-side verification and the unlock tickets it backs. */
export const adRewardRoutes: RouteModule = (app, ctx) => {
  const state = adRewardState(ctx);

  // The network's call after a user earned a reward. The user comes from the signed
  // member id, never from a login token.
  app.get(AD_VERIFY_PATH, (c) => {
    const params = c.req.query();
    if (!signed(params)) {
      state.refused += 1;
      return c.json(fail(403, 'bad signature'), 403);
    }
    let custom: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(params.custom_data ?? '');
      if (parsed && typeof parsed === 'object') custom = parsed as Record<string, unknown>;
    } catch {
      custom = {};
    }
    const userId = intOf(custom.member_id);
    const known = userId !== undefined && [...ctx.tokens.values()].includes(userId);
    if (!known || String(userId) !== params.user_id) {
      state.refused += 1;
      return c.json(fail(400, 'unknown member'), 400);
    }
    const transactionId = params.transaction_id ?? '';
    if (!state.rewards.some((r) => r.transactionId === transactionId)) {
      const reward: VerifiedReward = {
        userId,
        chapterId: intOf(custom.chapter_id) ?? 0,
        position: intOf(custom.ad_position) ?? -1,
        transactionId,
        used: false,
        custom,
      };
      state.rewards.push(reward);
      for (const listener of state.listeners) listener(reward);
    }
    return c.json(ok(null));
  });

  app.get('/mireo/book/article_can_ad_unlock', (c) => {
    const id = intParam(c.req.query('chapter_id'));
    if (id === undefined) return c.json(fail(404, 'chapter not found'), 404);
    const used = unlocksToday(state, userOf(c, ctx) ?? 0);
    const { dailyMax, type, adTimesPerUnlock } = state.terms;
    return c.json(
      ok({
        can_ad_unlock: paidChapter(id) !== undefined && used < dailyMax,
        daily_max_unlock_count: dailyMax,
        today_unlock_count: used,
        today_unlock_total_count: used,
        ad_unlock_type: type,
        ad_times_per_unlock: adTimesPerUnlock,
      }),
    );
  });

  // A ticket only against enough verified, unspent rewards of this user for this chapter.
  app.get('/mireo/book/article_ad_ticket', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const chapterId = intParam(c.req.query('chapter_id'));
    if (chapterId === undefined || !paidChapter(chapterId)) {
      return c.json(fail(404, 'chapter not found'), 404);
    }
    // At the daily limit the rewards stay unspent: no ticket could be redeemed.
    if (unlocksToday(state, userId) >= state.terms.dailyMax) {
      return c.json(fail(400, 'daily ad unlock limit reached'));
    }
    // A ticket issued and not spent (its reply lost, the tab closed) is handed out again
    // rather than lost with the rewards it took.
    for (const [held, t] of state.tickets) {
      if (!t.used && t.userId === userId && t.chapterId === chapterId) {
        return c.json(ok({ ticket: held }));
      }
    }
    const earned = state.rewards.filter(
      (r) =>
        !r.used &&
        r.userId === userId &&
        r.chapterId === chapterId &&
        r.position === UNLOCK_VIDEO_POSITION,
    );
    if (earned.length < state.terms.adTimesPerUnlock) {
      return c.json(fail(400, 'no verified reward'));
    }
    for (const reward of earned.slice(0, state.terms.adTimesPerUnlock)) reward.used = true;
    const ticket = randomBytes(18).toString('base64url');
    state.tickets.set(ticket, { userId, chapterId, used: false });
    return c.json(ok({ ticket }));
  });
};
