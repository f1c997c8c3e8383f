import { randomBytes, timingSafeEqual } from 'node:crypto';
import { fail, ok, type RouteModule } from '../context';
import { LONG_BOOK_ID, longBookChapters } from '../data/long_book';
import { intOf, intParam } from '../read';
import {
  adRewardState,
  unlocksToday,
  type VerifiedReward,
  verificationSignature,
} from '../state/ad_rewards';
import { userOf } from '../state/sessions';

/** The key the ad network signs its verification calls with; a setting, with the local default. */
const AD_NETWORK_KEY = process.env.MIREO_AD_NETWORK_KEY ?? 'local-ad-network';
const AD_VERIFY_PATH = '/mireo/ad/reward_verify';

const UNLOCK_VIDEO_POSITION = 13;

const paidChapter = (id: number | undefined) =>
  longBookChapters().find((c) => c.id === id && c.novel_id === LONG_BOOK_ID && c.price > 0);

function signed(params: Record<string, string>): boolean {
  const given = Buffer.from(params.signature ?? '', 'hex');
  const expected = Buffer.from(verificationSignature(AD_NETWORK_KEY, params), 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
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
    const { type, adTimesPerUnlock } = state.terms;
    // A chapter ads cannot unlock has no daily allowance at all, which the app shows by no button.
    const dailyMax = paidChapter(id) ? state.terms.dailyMax : 0;
    return c.json(
      ok({
        can_ad_unlock: dailyMax > 0 && used < dailyMax,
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
