import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { bodyInt } from '../read';
import { onVerifiedAdReward } from '../state/ad_rewards';
import { checkInUser } from '../state/checkin';
import { ledgerOf } from '../state/ledger';
import { userOf } from '../state/sessions';
import {
  type DrawnPrize,
  dayOf,
  luckyDrawState,
  luckyDrawsToday,
  type Prize,
} from '../state/welfare_lucky_draw';

/** The ad position whose verified view credits a drawn prize. */
const LUCKY_DRAW_VIDEO_POSITION = 32;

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
export const luckyDrawRoutes: RouteModule = (app, ctx) => {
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
};
