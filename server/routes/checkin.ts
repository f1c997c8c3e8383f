import type { Context } from 'hono';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { calendarDayMs, DAY_MS, dayText, serverDay } from '../data/server_time';
import { bodyInt, bodyText } from '../read';
import { onVerifiedAdReward } from '../state/ad_rewards';
import { grantCards, RECHECK_IN, recheckCardsOf, spendRecheckCard } from '../state/card_bag';
import { type CheckInState, type CheckInUser, checkInState, checkInUser } from '../state/checkin';
import { ledgerOf } from '../state/ledger';
import { userOf } from '../state/sessions';
import { recorded } from '../state/wallet_records';

/** The ad position whose rewarded view adds the day's extra check-in coins. */
const CHECKIN_EXTRA_VIDEO_POSITION = 31;

/** A re-check-in card earned with a gift pack lasts a week. */
const CARD_DAYS = 7;

/** Today in the server's zone, as its calendar day's UTC midnight: the days count from it. */
const todayMs = (state: CheckInState) => calendarDayMs(serverDay(state.now())) as number;

/** The run of checked-in days ending today, or yesterday while today is still open. */
function streak(user: CheckInUser, today: number): number {
  let day = user.days.has(dayText(today)) ? today : today - DAY_MS;
  let count = 0;
  while (user.days.has(dayText(day))) {
    count += 1;
    day -= DAY_MS;
  }
  return count;
}

type Reward = Record<string, unknown>;

/** A day the run reaches a multiple of the gift period if the user checks in every day till then. */
function isGiftDay(state: CheckInState, user: CheckInUser, day: number, today: number): boolean {
  if (day < today) return false;
  const base = streak(user, today) - (user.days.has(dayText(today)) ? 1 : 0);
  const reached = base + Math.round((day - today) / DAY_MS) + 1;
  return reached % state.terms.giftEvery === 0;
}

function rewardsOf(state: CheckInState, gift: boolean): Reward[] {
  const coupon = { id: 1, type: 1, amount: state.terms.dailyCoupon };
  return gift ? [coupon, { id: 2, type: 2, amount: 1 }] : [coupon];
}

function dayJson(state: CheckInState, user: CheckInUser, day: number, today: number) {
  const date = dayText(day);
  const status = user.days.get(date) ?? 0;
  const offset = Math.round((day - today) / DAY_MS);
  const gift = isGiftDay(state, user, day, today);
  const recheckable =
    status === 0 && offset < 0 && -offset <= state.terms.recheckWindow && day >= firstDay(today);
  return {
    day_text: date.slice(5).replace('-', '.'),
    status,
    has_gift_pack: gift,
    allow_recheck_in: recheckable,
    date,
    offset,
    rewards: rewardsOf(state, gift),
  };
}

/** The calendar runs from the first of last month to the end of next month. */
function firstDay(today: number): number {
  const d = new Date(today);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 1);
}

function infoJson(ctx: ServerContext, userId: number) {
  const state = checkInState(ctx);
  const user = checkInUser(ctx, userId);
  const today = todayMs(state);
  const checked = user.days.has(dayText(today));
  const run = streak(user, today);
  const gap = state.terms.giftEvery - (run % state.terms.giftEvery);
  const ledger = ledgerOf(ctx, userId);
  const cards = recheckCardsOf(ctx, userId).length;
  const { webReward } = state.terms;
  return {
    has_recheck_in_card: cards > 0,
    today_checked_in: checked,
    today_reward_wealth_coupon: state.terms.dailyCoupon,
    tomorrow_reward_wealth_coupon: state.terms.dailyCoupon,
    wealth: ledger.coins,
    consecutive_days: run,
    next_gift_pack_in_days: run > 0 && run % state.terms.giftEvery === 0 && checked ? 0 : gap,
    recheck_in_wealth: state.terms.recheckCost,
    recheck_in_card: cards,
    remind: user.remind,
    rule: 'Check in every day for free coins.',
    today: dayText(today),
    web_checkin_info:
      webReward > 0
        ? {
            reward_amount: webReward,
            reward_type: 1,
            has_checkin: user.webDays.has(dayText(today)),
            jsbridge: { action: 'web', params: { url: '/__bridge/checkin.html' } },
          }
        : undefined,
  };
}

function months(ctx: ServerContext, userId: number) {
  const state = checkInState(ctx);
  const user = checkInUser(ctx, userId);
  const today = todayMs(state);
  const start = new Date(firstDay(today));
  const out: { month: string; days: unknown[] }[] = [];
  for (let m = 0; m < 3; m++) {
    const first = Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + m, 1);
    const next = Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + m + 1, 1);
    const days: unknown[] = [];
    for (let d = first; d < next; d += DAY_MS) days.push(dayJson(state, user, d, today));
    out.push({ month: dayText(first).slice(0, 7), days });
  }
  return out;
}

/** Adds what a check-in grants to the user's ledger and card bag. */
function grant(ctx: ServerContext, userId: number, rewards: Reward[]): void {
  const ledger = ledgerOf(ctx, userId);
  const expire = Math.floor(Date.now() / 1000) + CARD_DAYS * 86_400;
  recorded(ctx, userId, 'Check-in reward', () => {
    for (const r of rewards) {
      const amount = typeof r.amount === 'number' ? r.amount : 0;
      if (r.type === 1) ledger.universal += amount;
      if (r.type === 2) grantCards(ctx, userId, amount, { type: RECHECK_IN, expire, novelId: 0 });
    }
  });
}

function checkIn(c: Context, ctx: ServerContext, userId: number) {
  const state = checkInState(ctx);
  const user = checkInUser(ctx, userId);
  const today = todayMs(state);
  const date = bodyText(c, 'date');
  let rewards: Reward[];
  if (date === undefined) {
    // One check-in a day: a second tap or a resent request is refused, so it is credited once.
    if (user.days.has(dayText(today))) return c.json(fail(400, 'Already checked in today'));
    rewards = rewardsOf(state, isGiftDay(state, user, today, today));
    user.days.set(dayText(today), 1);
  } else {
    // Only a day the calendar has, kept in the one spelling the days are kept in.
    const ms = calendarDayMs(date);
    if (ms === undefined) return c.json(fail(400, 'Invalid date'));
    const day = dayJson(state, user, ms, today);
    if (!day.allow_recheck_in) return c.json(fail(400, 'This day cannot be re-checked in'));
    // A card of the card bag is spent before coins.
    const ledger = ledgerOf(ctx, userId);
    if (spendRecheckCard(ctx, userId)) {
      user.days.set(day.date, 2);
    } else if (ledger.coins >= state.terms.recheckCost) {
      recorded(ctx, userId, 'Make-up check-in', () => {
        ledger.coins -= state.terms.recheckCost;
      });
      user.days.set(day.date, 3);
    } else {
      return c.json(fail(400, 'Balance insufficient'));
    }
    rewards = rewardsOf(state, false);
  }
  grant(ctx, userId, rewards);
  const info = infoJson(ctx, userId);
  return c.json(
    ok({
      consecutive_days: info.consecutive_days,
      today: info.today,
      next_gift_pack_in_days: info.next_gift_pack_in_days,
      rewards,
      recheck_in_card: info.recheck_in_card,
      wealth: info.wealth,
    }),
  );
}

/** The daily check-in: calendar, timeline, check-in and re-check-in, reminder, rating question. */
export const checkInRoutes: RouteModule = (app, ctx) => {
  const state = checkInState(ctx);
  const signedIn = (c: Context) => userOf(c, ctx);
  const refused = (c: Context) => c.json(fail(401, 'Unauthenticated.'), 401);

  // The timeline is asked for with two slashes; both spellings are served.
  for (const path of ['/mireo//v3/checkin/timeline', '/mireo/v3/checkin/timeline']) {
    app.get(path, (c) => {
      const userId = signedIn(c);
      if (userId === undefined) return refused(c);
      const user = checkInUser(ctx, userId);
      const today = todayMs(state);
      const timeline = [];
      for (let o = -3; o <= 3; o++) timeline.push(dayJson(state, user, today + o * DAY_MS, today));
      return c.json(ok({ info: infoJson(ctx, userId), timeline }));
    });
  }

  app.get('/mireo/v3/checkin/full', (c) => {
    const userId = signedIn(c);
    if (userId === undefined) return refused(c);
    return c.json(ok({ info: infoJson(ctx, userId), calendar: months(ctx, userId) }));
  });

  app.post('/mireo/v3/checkin', (c) => {
    const userId = signedIn(c);
    if (userId === undefined) return refused(c);
    return checkIn(c, ctx, userId);
  });

  app.post('/mireo/welfare_center/checkin_remind', (c) => {
    const userId = signedIn(c);
    if (userId === undefined) return refused(c);
    const status = bodyInt(c, 'status');
    if (status !== 0 && status !== 1) return c.json(fail(400, 'Invalid status'));
    checkInUser(ctx, userId).remind = status === 1;
    return c.json(ok(null));
  });

  app.get('/mireo/user/app_reply', (c) => c.json(ok({ can_reply: state.terms.canReply })));
  app.post('/mireo/user/app_reply', (c) => {
    state.replyConfirmations += 1;
    return c.json(ok(null));
  });

  // The extra coins of the check-in video: only against the network's verified reward,
  // once a day, and only after the day's check-in.
  onVerifiedAdReward(ctx, (reward) => {
    if (reward.position !== CHECKIN_EXTRA_VIDEO_POSITION) return;
    const user = checkInUser(ctx, reward.userId);
    const today = dayText(todayMs(state));
    if (!user.days.has(today) || user.extraDays.has(today)) return;
    user.extraDays.add(today);
    reward.used = true;
    recorded(ctx, reward.userId, 'Check-in video', () => {
      ledgerOf(ctx, reward.userId).universal += state.terms.extraVideoCoupon;
    });
  });
};
