/*
 * Serves a user's card bag: cards and coupons split into usable and past ones, their counts, and
 * the opening of a free-reading card. A card's validity is worked out on each request from its
 * status and expiry, so nothing has to mark it when its time runs out. Opening ties three stores
 * together: it uses up a matching ad reward, starts the card in the user's pocket and writes the
 * window's end to the user's ledger under the card's book.
 */
import { fail, ok, pageOf, type RouteModule, type ServerContext } from '../context';
import { bookById } from '../data/books';
import { couponJson } from '../data/coupons';
import { serverDay } from '../data/server_time';
import { bodyInt, intOf } from '../read';
import { adRewardState } from '../state/ad_rewards';
import {
  type Card,
  canOpenToday,
  FREE_READ,
  HOUR,
  pocketOf,
  runningTrialEnd,
  UN_USED,
  USED,
  USING,
} from '../state/card_bag';
import { couponsOf, couponUsed } from '../state/coupons';
import { ledgerOf, nowSeconds } from '../state/ledger';
import { userOf } from '../state/sessions';

/** The rewarded ad that opens a free-reading card. */
const FREE_READING_VIDEO = 30;

/**
 * The expiry second itself no longer counts as valid. A running card stays valid until then, while
 * a used one is invalid whatever its expiry.
 */
const isValid = (card: Card, now: number) => card.status !== USED && card.expire > now;

function cardJson(ctx: ServerContext, card: Card) {
  const title = card.novelId ? bookById(ctx, card.novelId)?.title : undefined;
  return {
    id: card.id,
    type: card.type,
    expire_time: new Date(card.expire * 1000).toISOString(),
    expire_timestamp: card.expire,
    status: card.status,
    novel_id: card.novelId,
    novel_title: title ?? null,
    effective_hours: card.hours ?? null,
  };
}

/** The card bag: function cards, the coupons of the wallet, their counts, and opening a card. */
export const cardBagRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/user/card_bags', (c) => {
    const userId = userOf(c, ctx) ?? 0;
    const now = nowSeconds();
    // Only type=2 asks for the past cards; a missing or different type lists the valid ones.
    const valid = c.req.query('type') !== '2';
    const pocket = pocketOf(ctx, userId);
    pocket.shown = true;
    const cards = pocket.cards.filter((k) => isValid(k, now) === valid);
    const end = runningTrialEnd(ctx, userId);
    return c.json(
      ok(
        pageOf(
          cards.map((k) => cardJson(ctx, k)),
          c.req.query(),
          {
            recheck_in_explain: 'Check in for a day you missed in the welfare centre.',
            limit_free_reading_explain: 'Paid chapters are free while the card runs.',
            card_bag_rule: '',
            current_timestamp: now,
            end_timestamp: end ?? null,
            today_can_open: canOpenToday(ctx, userId),
          },
        ),
      ),
    );
  });

  app.get('/mireo/user/card_bags/discount_coupons', (c) => {
    const userId = userOf(c, ctx) ?? 0;
    const valid = c.req.query('type') !== '2';
    // The comparison picks the opposite of valid: true keeps the coupons not yet used, false keeps
    // the used ones.
    const list = couponsOf(ctx, userId)
      .filter((k) => couponUsed(ctx, userId, k) !== valid)
      .map((k) => ({
        ...couponJson(k, valid),
        status: valid ? 1 : 3,
      }));
    return c.json(ok(pageOf(list, c.req.query())));
  });

  app.get('/mireo/user_card_bag_nums', (c) => {
    const userId = userOf(c, ctx) ?? 0;
    const now = nowSeconds();
    // Running cards are in this list too. One running card near its end and one unopened card with
    // days left give expiring_num 1, unused_num 1 and valid_num 2.
    const valid = pocketOf(ctx, userId).cards.filter((k) => isValid(k, now));
    return c.json(
      ok({
        expiring_coupon_num: 0,
        unused_coupon_num: couponsOf(ctx, userId).filter((k) => !couponUsed(ctx, userId, k)).length,
        expiring_num: valid.filter((k) => k.expire - now <= 24 * HOUR).length,
        unused_num: valid.filter((k) => k.status === UN_USED).length,
        valid_num: valid.length,
      }),
    );
  });

  // Opens only against a verified reward of the free-reading video naming this card; a card
  // already running answers success again without a second window.
  app.post('/mireo/open_discount_card', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const id = bodyInt(c, 'id');
    const pocket = pocketOf(ctx, userId);
    const card = pocket.cards.find((k) => k.id === id && k.type === FREE_READ);
    const now = nowSeconds();
    if (!card || bodyInt(c, 'type') !== FREE_READ) return c.json(fail(404, 'card not found'), 404);
    // This must come before the reward lookup: a request repeated after a lost reply finds its
    // reward already used and would otherwise be told to watch the ad again.
    if (card.status === USING && card.expire > now) return c.json(ok(null));
    if (!isValid(card, now)) return c.json(fail(400, 'This card has expired'));
    if (!canOpenToday(ctx, userId)) {
      return c.json(fail(400, 'No more free reading time today'));
    }
    const reward = adRewardState(ctx).rewards.find(
      (r) =>
        !r.used &&
        r.userId === userId &&
        r.position === FREE_READING_VIDEO &&
        intOf(r.custom.card_id) === card.id,
    );
    if (!reward) return c.json(fail(400, 'Watch the ad to open this card'));
    // Nothing is awaited between the lookup and this line, so two requests cannot both take the
    // same reward.
    reward.used = true;
    card.status = USING;
    // Opening replaces the card's old expiry: the window counts from now, even if the unopened
    // card would have lasted longer. Rounding keeps the timestamp whole when the hours are a
    // fraction.
    card.expire = now + Math.round((card.hours ?? 0) * HOUR);
    ledgerOf(ctx, userId).freeUntil.set(card.novelId, card.expire);
    pocket.openedOn = serverDay(new Date());
    return c.json(ok(null));
  });
};
