import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { DRAW_COUPON } from '../data/coupons';
import { serverDay } from '../data/server_time';
import { bodyInt, intOf, own } from '../read';
import { onVerifiedAdReward } from '../state/ad_rewards';
import { FREE_READ, grantCards, HOUR, RECHECK_IN } from '../state/card_bag';
import { grantCoupons } from '../state/coupons';
import { ledgerOf, nowSeconds } from '../state/ledger';
import { userOf } from '../state/sessions';
import { recorded } from '../state/wallet_records';
import {
  type DrawnPrize,
  luckyDrawState,
  luckyDrawsToday,
  type Prize,
} from '../state/welfare_lucky_draw';

/** The ad position whose verified view credits a drawn prize. */
const LUCKY_DRAW_VIDEO_POSITION = 32;

/** How long a card won in the draw waits in the bag to be used. */
const CARD_DAYS = 7;

/** Puts a prize where its kind is read: coins in the ledger, cards in the card bag, coupons in the coupon list. */
function credit(ctx: ServerContext, drawn: DrawnPrize): void {
  const { prize, userId } = drawn;
  const amount = intOf(prize.amount) ?? 0;
  const expire = nowSeconds() + CARD_DAYS * 24 * HOUR;
  drawn.credited = true;
  if (prize.type === 1) {
    recorded(ctx, userId, 'Lucky draw', () => {
      ledgerOf(ctx, userId).universal += amount;
    });
  } else if (prize.type === 2) {
    grantCards(ctx, userId, amount, { type: RECHECK_IN, expire, novelId: 0 });
  } else if (prize.type === 3) {
    const hours = (intOf(prize.duration) ?? 0) / HOUR;
    const novelId = intOf(prize.novel_id) ?? 0;
    grantCards(ctx, userId, amount, { type: FREE_READ, expire, novelId, hours });
  } else if (prize.type === 4) {
    grantCoupons(ctx, userId, amount, DRAW_COUPON);
  }
}

/**
 * The draw hands out a prize; only the network's verified reward naming it credits it.
 * The claim request then only confirms, so a claim without a watched ad is refused.
 */
export const luckyDrawRoutes: RouteModule = (app, ctx) => {
  const state = luckyDrawState(ctx);

  app.post('/mireo/welfare_center/lucky_draw', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const { used, limit } = luckyDrawsToday(ctx, userId);
    if (used >= limit) return c.json(fail(400, 'No draws left today, come back tomorrow'));
    const id = state.nextId++;
    const prize = { ...(state.pool[(id - 1) % state.pool.length] as Prize), id };
    state.drawn.set(id, { userId, day: serverDay(state.now()), prize, credited: false });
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
    // The custom data is the user's: read strictly, anything but an integer names no prize.
    const drawn = state.drawn.get(intOf(own(reward.custom, 'prize_id')) ?? -1);
    if (!drawn || drawn.userId !== reward.userId || drawn.credited) return;
    reward.used = true;
    credit(ctx, drawn);
  });
};
