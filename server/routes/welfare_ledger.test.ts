/*
 * Checks the rewards of the welfare centre by sending the same claim many times, in parallel or
 * after a reply was lost, and comparing the user's ledger, cards and coupons with exact totals.
 * Each case signs in a user, often adjusts the server's state directly (draw limit, milestones,
 * reading time, clock), and then goes through the API as the app or the ad network would. A lost
 * reply comes back as a 500 although the work was done, so what follows it must add nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  atOnce,
  eachTestServer,
  ledgerOf,
  luckyDrawState,
  welfareState,
  welfareTaskState,
} from '../testing';

// What the welfare centre credits, against the ledger: once per its rule, whatever arrives at once.

const { server, api } = eachTestServer();

/**
 * Free coins are read from the ledger itself, not from a reply. The totals below are absolute, so
 * they rely on a new user starting with none.
 */
const coupons = (id: number) => ledgerOf(server().ctx, id).universal;
/**
 * The callback receives the index of its call, which lets one burst mix different requests.
 */
const twenty = <T>(send: (n: number) => Promise<T>) => atOnce(20, send);

type Task = { id: number; status: number; reading_duration?: number };
const tasks = async (token: string, query = '') =>
  ((await api.get(`/mireo/welfare_center/info${query}`, token)).data as { list: Task[] }).list;
const taskOf = async (token: string, id: number, query = '') =>
  (await tasks(token, query)).find((t) => t.id === id);
const receive = (token: string, id: number) =>
  api.post('/mireo/welfare_center/receive', token, { id });

type Prize = { id: number; type: number };
type Card = { id: number; type: number; status: number; novel_id: number; effective_hours: number };

const DRAW_VIDEO = 32;
const FREE_READING_VIDEO = 30;

/** Draws the four kinds of the pool, twenty draws sent at once against a limit of four. */
async function drawEveryKind(token: string): Promise<Prize[]> {
  // The route picks prizes by consecutive ids, wrapping around the pool, so four successful draws
  // cover its four kinds. The other sixteen are refused by the limit. Types are sorted before
  // comparing because the order of the parallel replies doesn't matter.
  luckyDrawState(server().ctx).dailyLimit = 4;
  const replies = await twenty(() => api.post('/mireo/welfare_center/lucky_draw', token));
  const prizes = replies.filter((r) => r.code === 200).map((r) => r.data as Prize);
  expect(prizes.map((p) => p.type).sort()).toEqual([1, 2, 3, 4]);
  return prizes;
}

const cardsOf = async (token: string) =>
  ((await api.get('/mireo/user/card_bags', token)).data as { list: Card[] }).list;
const couponIdsOf = async (token: string, path: string) => {
  const data = (await api.get(path, token)).data as {
    list?: { id: number }[];
    available_coupon_list?: { id: number }[];
  };
  // The coupon endpoints may answer under either key; a reply with neither counts as an empty
  // list.
  return (data.list ?? data.available_coupon_list ?? []).map((k) => k.id);
};

// Many calls at once: room for a busy machine.
describe("the lucky draw's prizes", { timeout: 20_000 }, () => {
  it('are credited once each, on twenty verified calls at once and a resend after a lost reply', async () => {
    const { token, id } = await api.login();
    const cardsBefore = (await cardsOf(token)).length;
    const prizes = await drawEveryKind(token);
    for (const prize of prizes) {
      server().faults.add({ path: '/mireo/ad/reward_verify', kind: 'lostReply', times: 1 });
      // The prize is credited by this call even though it reports 500. The last argument is the
      // view's own id, used again below for the resends.
      expect(await api.verified(id, DRAW_VIDEO, { prize_id: prize.id }, `p${prize.id}`)).toBe(500);
    }
    // The network resends, and other views name the same prizes, twenty for each at once.
    const calls = await Promise.all(
      prizes.flatMap((prize) =>
        Array.from({ length: 20 }, (_, n) =>
          api.verified(
            id,
            DRAW_VIDEO,
            { prize_id: prize.id },
            n < 10 ? `p${prize.id}` : `x${prize.id}-${n}`,
          ),
        ),
      ),
    );
    // Repeats are still answered 200, so a reply says nothing about whether something was
    // credited; the totals below do.
    expect(new Set(calls)).toEqual(new Set([200]));
    // The claim only confirms what the view credited: a double tap is answered twice.
    const claims = await Promise.all(
      prizes.flatMap((prize) =>
        [1, 2].map(() => api.post('/mireo/user/lucky_awards', token, prize)),
      ),
    );
    expect(new Set(claims.map((c) => c.code))).toEqual(new Set([200]));
    // Just the prize of type 1 pays free coins, 20 of them. A second credit would show as 40.
    expect(coupons(id)).toBe(20);
    // A re-check-in card and a free-reading card more in the bag; one coupon more in the list.
    expect((await cardsOf(token)).length).toBe(cardsBefore + 2);
    expect(await couponIdsOf(token, '/mireo/user/card_bags/discount_coupons')).toHaveLength(3);
  });

  it('land where the card bag, the check-in and the coupon list read them, and work', async () => {
    const { token, id } = await api.login();
    const prizes = await drawEveryKind(token);
    for (const prize of prizes) {
      await api.verified(id, DRAW_VIDEO, { prize_id: prize.id }, `p${prize.id}`);
    }
    const timeline = (await api.get('/mireo/v3/checkin/full', token)).data as {
      info: { recheck_in_card: number };
    };
    // The sample re-check-in card every user starts with, and the one won.
    expect(timeline.info.recheck_in_card).toBe(2);

    // The free-reading card of book 101 opens against its own verified ad: the book reads free.
    const won = (await cardsOf(token)).find((k) => k.type === 5 && k.novel_id === 101);
    expect(won).toMatchObject({ status: 0, effective_hours: 1 });
    if (!won) throw new Error('no free-reading card');
    // Opening a card needs a verified view at its own ad position, with the card's id in the
    // custom data; the draw's video doesn't count for it.
    await api.verified(id, FREE_READING_VIDEO, { card_id: won.id }, 'open');
    expect((await api.post('/mireo/open_discount_card', token, { id: won.id, type: 5 })).code).toBe(
      200,
    );
    const chapter = await api.get('/mireo/book/article?chapter_id=10103', token);
    expect(chapter.data).toMatchObject({ id: 10103, limit_free_status: true });
    // The coins are still 20 after the chapter was served, so the card opened it without a charge.
    expect(ledgerOf(server().ctx, id).coins).toBe(20);

    // The coupon is offered beside the sample one of its product and pays once more.
    const offered = await couponIdsOf(token, '/mireo/user/discount_coupons?product_id=3');
    expect(offered).toHaveLength(2);
    const withCoupon = (couponId: number | undefined) =>
      api.buy(token, 3, 'coins_3_c20', { coupon_id: couponId, original_product_id: 3 });
    // `n` is the coupon's index and `left` the number still offered after its purchase: the first
    // leaves 1, the second leaves 0. Using the first coupon again is then a conflict.
    for (const [n, left] of [1, 0].entries()) {
      expect((await withCoupon(offered[n])).data).toMatchObject({ status: 1 });
      expect(await couponIdsOf(token, '/mireo/user/discount_coupons?product_id=3')).toHaveLength(
        left,
      );
    }
    expect((await withCoupon(offered[0])).code).toBe(409);
  });
});

describe('reading milestones', () => {
  beforeEach(() => {
    // Milestones 100, 101 and 102 need 600, 1800 and 3600 seconds and pay 10, 30 and 60, so a
    // total shows which of them were paid.
    welfareState(server().ctx).readTasks = [10, 30, 60].map((minutes, i) => ({
      id: 100 + i,
      type: 1,
      seconds: minutes * 60,
      reward_count: minutes,
    }));
  });
  const claimAll = (token: string) => api.post('/mireo/welfare_center/receive_read_tasks', token);

  it.each([
    ['alone, then with "claim all"', [100, 'all']],
    ['with "claim all", then alone', ['all', 100]],
  ])('pay a milestone claimed %s once', async (_, roads) => {
    const { token, id } = await api.login();
    // 35 minutes are 2100 seconds: enough for the first two milestones, short of the third. Both
    // orders of claiming must end at 40, with statuses 3 for the paid ones and 1 for the one not
    // reached.
    welfareState(server().ctx).extraSeconds.set(id, 35 * 60);
    for (const road of roads) await (road === 'all' ? claimAll(token) : receive(token, 100));
    expect(coupons(id)).toBe(10 + 30);
    expect((await tasks(token)).slice(0, 3).map((t) => t.status)).toEqual([3, 3, 1]);
  });

  it('pay once when twenty claims of both roads arrive at once after a lost reply', async () => {
    const { token, id } = await api.login();
    welfareState(server().ctx).extraSeconds.set(id, 35 * 60);
    server().faults.add({
      path: '/mireo/welfare_center/receive_read_tasks',
      kind: 'lostReply',
      times: 1,
    });
    expect((await claimAll(token)).code).toBe(500);
    // Odd calls claim everything; even ones alternate between milestones 100 and 101, five calls
    // each. The lost reply before them had already paid the 40, so the whole burst must add
    // nothing.
    await twenty((n) => (n % 2 ? claimAll(token) : receive(token, 100 + (n % 4 === 0 ? 0 : 1))));
    expect(coupons(id)).toBe(10 + 30);
  });
});

describe('the share task', () => {
  it('pays one reported share once, and not again on the days after', async () => {
    const { token, id } = await api.login();
    let now = Date.parse('2026-05-20T04:00:00Z');
    // The clock reads the variable `now` on each call, so adding to it later moves the server's
    // day forward.
    welfareTaskState(server().ctx).now = () => new Date(now);
    const shared = '?share_book_completed=1';
    // The share is reported through the query of the task list, so this request must come before
    // the claim: it turns the task claimable, status 2.
    expect((await taskOf(token, 15, shared))?.status).toBe(2);
    server().faults.add({ path: '/mireo/welfare_center/receive', kind: 'lostReply', times: 1 });
    expect((await receive(token, 15)).code).toBe(500);
    const claims = await twenty(() => receive(token, 15));
    // The claim whose reply was lost has paid the 10 already, so none of the twenty may succeed.
    expect(claims.some((c) => c.code === 200)).toBe(false);
    expect(coupons(id)).toBe(10);
    // The app keeps sending its flag; the share it stands for was paid.
    for (const day of [1, 2]) {
      now += 86_400_000;
      // The day is part of the compared value so that a failure shows which day it came from.
      expect([day, (await taskOf(token, 15, shared))?.status]).toEqual([day, 0]);
      expect((await twenty(() => receive(token, 15))).some((c) => c.code === 200)).toBe(false);
    }
    expect(coupons(id)).toBe(10);
  });
});

describe('"Read this book"', () => {
  it('counts the reading of its own book only', async () => {
    // Just `Date` is faked, so real timers keep running for the requests. The date is fixed to the
    // one in the reported batches.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-05-20T04:00:00Z') });
    const { token, id } = await api.login();
    const read = (batch_id: string, novel_id: string, duration: number) =>
      api.post('/mireo/read_duration_report', token, {
        batch_id,
        batch: [{ date: '2026-05-20', novel_id, duration }],
      });
    // 300 seconds in book 102 must leave the task at 0 and its claim refused; 120 seconds in book
    // 101 are enough to finish it.
    await read('other', '102', 300);
    expect(await taskOf(token, 5)).toMatchObject({ status: 1, reading_duration: 0 });
    expect((await receive(token, 5)).code).toBe(400);
    await read('own', '101', 120);
    expect(await taskOf(token, 5)).toMatchObject({ status: 2, reading_duration: 120 });
    await twenty(() => receive(token, 5));
    expect(coupons(id)).toBe(5);
  });
});

describe('verified rewards whose custom data names no id', () => {
  it.each([
    ['the video task', 12, { task_id: { toString: 0 } }],
    ["a draw's prize", DRAW_VIDEO, { prize_id: { toString: 0 } }],
    ['a free-reading card', FREE_READING_VIDEO, { card_id: { toString: 0 } }],
    ['the video task, by a list', 12, { task_id: [6] }],
  ])('are taken for %s and credit nothing', async (_, position, custom) => {
    const { token, id } = await api.login();
    // A draw leaves a prize waiting for its video, so there is something a misread id could credit
    // by mistake.
    await api.post('/mireo/welfare_center/lucky_draw', token);
    const cards = await cardsOf(token);
    // The network's call is still accepted with 200; what must not change are the free coins and
    // the card bag.
    expect(await api.verified(id, position, custom, 'odd')).toBe(200);
    expect(coupons(id)).toBe(0);
    expect(await cardsOf(token)).toEqual(cards);
  });
});
