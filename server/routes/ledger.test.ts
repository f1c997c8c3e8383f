/*
 * Drives a running server over HTTP to check what must be counted once: coins and owned chapters,
 * ad rewards and their tickets, and credited reading seconds. The tests act through the routes,
 * then compare the answers with state read straight from the server's context. Requests are
 * repeated, sent at the same time or stripped of their reply on purpose, since that is where a
 * double charge or credit would show. The last group sends malformed values and expects a 4xx
 * envelope.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverDay } from '../data/server_time';
import {
  adRewardState,
  ledgerOf,
  ownedBy,
  setAdUnlockTerms,
  startTestServer,
  type TestServer,
  verificationSignature,
} from '../testing';

let server: TestServer;
// A new server for each test keeps balances, unlock counts and planned faults from leaking into
// the next one.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Envelope = { code: number; status: number; msg: string; data: unknown };

async function login() {
  const reply = await fetch(`${server.url}/mireo/user/login`, { method: 'POST' });
  const { data } = (await reply.json()) as { data: { token: string; user_info: { id: number } } };
  return { token: data.token, id: data.user_info.id };
}

const headersOf = (token: string | undefined): Record<string, string> =>
  token ? { authorization: `Bearer ${token}`, 'content-type': 'application/json' } : {};

/**
 * Returns the HTTP status beside the envelope because the two can differ: a locked chapter's code
 * is 90002, which no HTTP status can be.
 */
const get = async (path: string, token?: string) => {
  const reply = await fetch(`${server.url}${path}`, { headers: headersOf(token) });
  return { status: reply.status, body: (await reply.json()) as Envelope };
};

/**
 * A string body is sent as it stands, anything else as JSON.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const reply = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { ...headersOf(token), 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Envelope };
};

describe("the sample books' paid chapters", () => {
  // Every sample book's third chapter costs 12 coins; the first two are free.
  it.each([10103, 10203, 10303, 10403])(
    '%i is locked for a guest, as downloads treat it',
    async (id) => {
      const article = await get(`/mireo/book/article?chapter_id=${id}`);
      expect(article.body).toMatchObject({ code: 90002, data: null });
      // The chapter id holds its book's id in front of the last two digits: 10103 / 100 rounds
      // down to 101.
      const novelId = Math.floor(id / 100);
      const downloadable = await get(`/mireo/book/can_download_list?novel_id=${novelId}`);
      // For 10103 this is [10101, 10102], the two free chapters without the locked third.
      expect(downloadable.body.data).toEqual([id - 2, id - 1]);
    },
  );

  it('is bought once with consent to spend, also when the request goes twice or its reply is lost', async () => {
    const { token, id } = await login();
    // The fault applies to one request only, so the two that follow get their real answers.
    server.faults.add({ path: '/mireo/book/article', kind: 'lostReply', times: 1 });
    const lost = await get('/mireo/book/article?chapter_id=10103&consume_confirm=0', token);
    expect(lost.status).toBe(500);
    // Sent together, so the purchase must also hold when two requests for the same chapter
    // overlap.
    const [again, twice] = await Promise.all([
      get('/mireo/book/article?chapter_id=10103&consume_confirm=0', token),
      get('/mireo/book/article?chapter_id=10103&consume_confirm=0', token),
    ]);
    for (const reply of [again, twice]) {
      expect(reply.body).toMatchObject({
        code: 200,
        data: { id: 10103, title: 'Chapter 3: Footsteps' },
      });
    }
    // One price of 12 leaves 8 coins, so the user began with 20. A second charge would show in the
    // balance, a missing purchase in the owned set.
    expect([ledgerOf(server.ctx, id).coins, [...ownedBy(server.ctx, id)]]).toEqual([8, [10103]]);
    const downloadable = await get('/mireo/book/can_download_list?novel_id=101', token);
    expect(downloadable.body.data).toEqual([10101, 10102, 10103]);
  });
});

describe('the daily ad-unlock limit', () => {
  // The generated book 190 has five free chapters, so paidLong(0) is 190006, its sixth and the
  // first that costs coins.
  const paidLong = (n: number) => 190_000 + 6 + n;

  /** The ad network's verified reward for this user and chapter, as its signed call sends it. */
  async function reward(userId: number, chapterId: number, transaction: string) {
    const params = {
      user_id: String(userId),
      custom_data: JSON.stringify({ member_id: userId, chapter_id: chapterId, ad_position: 13 }),
      transaction_id: transaction,
    };
    // The signature is computed over the three parameters alone and joins them only in the query.
    const signature = verificationSignature('local-ad-network', params);
    const query = new URLSearchParams({ ...params, signature });
    expect((await get(`/mireo/ad/reward_verify?${query}`)).status).toBe(200);
  }

  const ticketFor = async (token: string, chapterId: number) =>
    (await get(`/mireo/book/article_ad_ticket?chapter_id=${chapterId}`, token)).body;

  // Carries the ticket without consent to spend, so a refused ticket leaves the chapter locked
  // instead of buying it with coins.
  const unlockWith = (token: string, chapterId: number, ticket: string) =>
    get(`/mireo/book/article?chapter_id=${chapterId}&ad_unlock_ticket=${ticket}`, token);

  it('gives no more unlocks than the limit, however many rewards were verified', async () => {
    setAdUnlockTerms(server.ctx, { dailyMax: 2 });
    const { token, id } = await login();
    // Three rewards against a limit of two: verifying a reward is not itself limited, only
    // unlocking is.
    for (const n of [0, 1, 2]) await reward(id, paidLong(n), `t${n}`);
    for (const n of [0, 1]) {
      const { data } = (await ticketFor(token, paidLong(n))) as { data: { ticket: string } };
      expect((await unlockWith(token, paidLong(n), data.ticket)).body.code).toBe(200);
    }
    const status = await get(`/mireo/book/article_can_ad_unlock?chapter_id=${paidLong(2)}`, token);
    expect(status.body.data).toMatchObject({ can_ad_unlock: false, today_unlock_count: 2 });
    // A locked chapter of a book ads do not unlock has no allowance, so no used-up one.
    const other = await get('/mireo/book/article_can_ad_unlock?chapter_id=10103', token);
    expect(other.body.data).toMatchObject({ can_ad_unlock: false, daily_max_unlock_count: 0 });
    // The third reward stays unspent: no ticket is issued past the limit.
    expect(await ticketFor(token, paidLong(2))).toMatchObject({ code: 400, data: null });
    expect(adRewardState(server.ctx).rewards.filter((r) => !r.used)).toHaveLength(1);
    // Asked without a ticket or consent, the chapter stays locked: a verified reward alone unlocks
    // nothing.
    expect((await get(`/mireo/book/article?chapter_id=${paidLong(2)}`, token)).body.code).toBe(
      90002,
    );
    expect(ownedBy(server.ctx, id).size).toBe(2);
  });

  it('counts tickets issued before the limit was reached when they are spent', async () => {
    setAdUnlockTerms(server.ctx, { dailyMax: 1 });
    const { token, id } = await login();
    // Both tickets are issued while no unlock has been counted yet, so the limit of one has to be
    // enforced again when they are spent.
    const tickets: string[] = [];
    for (const n of [0, 1]) {
      await reward(id, paidLong(n), `t${n}`);
      tickets.push(
        ((await ticketFor(token, paidLong(n))) as { data: { ticket: string } }).data.ticket,
      );
    }
    const replies = await Promise.all(
      [0, 1].map((n) => unlockWith(token, paidLong(n), tickets[n] as string)),
    );
    // Either request may win, so the codes are sorted before comparing: one unlock and one
    // refusal.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 90002]);
    expect(ownedBy(server.ctx, id).size).toBe(1);
    expect(adRewardState(server.ctx).unlocks.get(id)).toBe(1);
    // A resend of the ticket that paid serves the owned chapter without counting again.
    const paid = replies.findIndex((r) => r.body.code === 200);
    const resent = await unlockWith(token, paidLong(paid), tickets[paid] as string);
    expect([resent.body.code, adRewardState(server.ctx).unlocks.get(id)]).toEqual([200, 1]);
  });
});

describe('reading durations', () => {
  // Noon of the server's day: early in its day (16:00 UTC on) little reading can be credited yet.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-05-20T04:00:00Z') }));
  afterEach(() => vi.useRealTimers());
  const today = () => serverDay(new Date());
  // The default date is worked out at each call, so it follows the clock the test has set.
  const report = (batchId: string, duration: unknown, date = today(), token?: string) =>
    post(
      '/mireo/read_duration_report',
      { batch_id: batchId, batch: [{ date, novel_id: '105', duration }] },
      token,
    );
  const tasks = async (token: string) =>
    (await get('/mireo/welfare_center/read_tasks', token)).body.data as {
      today_reading_duration: number;
      list: { id: number; status: number }[];
    };

  // A day has 86,400 seconds, so 86,401 is the first whole number that no day can hold.
  it.each([
    ['a negative one', -600],
    ['a fraction', 1.5],
    ['a number as text', '60'],
    ['more than a day has', 86_401],
    ['a huge one', 1e12],
  ])('refuses %s and credits nothing', async (_name, duration) => {
    const { token } = await login();
    // A valid report comes first, so the checks below can tell an untouched total of 90 from one
    // that was reset or added to.
    expect((await report('b1', 90, today(), token)).body.code).toBe(200);
    const refused = await report('b2', duration, today(), token);
    expect(refused).toMatchObject({ status: 422, body: { code: 422, data: null } });
    const after = await tasks(token);
    expect(after.today_reading_duration).toBe(90);
    expect(after.list.filter((t) => t.status === 2).map((t) => t.id)).toEqual([1]);
  });

  it('refuses more than can have passed of a day, and a day still to come', async () => {
    const { token } = await login();
    // Two days past the fixed clock gives 2026-05-22, still to come on a server whose day is
    // 2026-05-20.
    const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    expect((await report('ahead', 60, tomorrow, token)).status).toBe(422);
    // A past day holds a whole day at most, counted over every batch.
    expect((await report('a', 86_000, '2024-06-01', token)).status).toBe(200);
    // 86,000 + 401 is one second over a day. The 400 that follows fits exactly, which also shows
    // that the refused 401 was not kept in the total.
    expect((await report('b', 401, '2024-06-01', token)).status).toBe(422);
    expect((await report('c', 400, '2024-06-01', token)).status).toBe(200);
    expect((await report('d', 61, 'June 1st', token)).status).toBe(422);
    // Written in the right form but no date in the calendar, so checking the form alone would let
    // it through.
    expect((await report('e', 61, '2024-02-30', token)).status).toBe(422);
  });

  it("caps today's total at the time since the server's midnight", async () => {
    const { token } = await login();
    // 02:00 in the server's zone, eight hours east of UTC.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-06-01T18:00:00Z') });
    try {
      // At 02:00 the day has had 7,200 seconds; this asks for 8,160. The exact 7,200 then fits,
      // and a further 960 is refused because the earlier batch counts too.
      expect((await report('late', 2 * 3600 + 16 * 60, '2024-06-02', token)).status).toBe(422);
      expect((await report('fits', 2 * 3600, '2024-06-02', token)).status).toBe(200);
      expect((await report('more', 16 * 60, '2024-06-02', token)).status).toBe(422);
    } finally {
      vi.useRealTimers();
    }
  });

  it('credits a batch once, also when it is sent again after a lost reply', async () => {
    const { token } = await login();
    server.faults.add({ path: '/mireo/read_duration_report', kind: 'lostReply', times: 1 });
    expect((await report('once', 70, today(), token)).status).toBe(500);
    // Three sends share one batch id, the first having lost its reply. Crediting each would give
    // 210 instead of 70.
    await Promise.all([report('once', 70, today(), token), report('once', 70, today(), token)]);
    expect((await tasks(token)).today_reading_duration).toBe(70);
  });
});

describe('hostile request values', () => {
  // Survives JSON as a plain object, but Number() and String() throw on it: its toString is not
  // callable and the inherited valueOf returns the object itself.
  const hostile = { toString: 0 };
  // Each once answered 500 through Number()/String() or an inherited name.
  it.each([
    ['POST', '/mireo/book/batch_download', { chapter_ids: [hostile] }],
    ['POST', '/mireo/book/batch_download', { chapter_ids: hostile }],
    ['POST', '/mireo/settings/lang', { local_language: hostile }],
    ['POST', '/mireo/order_create', { product_id: hostile }],
    ['POST', '/mireo/order_check', { order_id: hostile, receipt: hostile }],
    ['POST', '/mireo/book/batch_cost', { novel_id: hostile, amount: hostile }],
    ['POST', '/mireo/read_duration_report', { batch_id: 'x', batch: [hostile] }],
    ['POST', '/mireo/startups/reward', { id: hostile }],
    ['GET', '/assets/fonts/constructor', undefined],
    ['GET', '/assets/fonts/__proto__', undefined],
    ['GET', '/assets/fonts/toString', undefined],
    ['GET', '/mireo/book/can_download_list?novel_id=constructor', undefined],
    ['GET', '/mireo/book/consumed?chapter_ids[]=toString', undefined],
  ])('%s %s answers a 4xx envelope', async (method, path, body) => {
    // The GET rows leave the body undefined because fetch refuses a GET request that has one.
    const reply = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    // The envelope repeats the HTTP status in both fields, so an error page without an envelope
    // would fail here.
    expect(await reply.json()).toMatchObject({
      code: reply.status,
      status: reply.status,
      data: null,
    });
  });

  it('still reads well-formed values', async () => {
    const lang = await post('/mireo/settings/lang', { local_language: 'zh_TW' });
    expect(lang.body.data).toEqual({ is_new_language: true });
    const font = await fetch(`${server.url}/assets/fonts/Lora-Regular.woff2`);
    expect([font.status, font.headers.get('content-type')]).toEqual([200, 'font/woff2']);
    // Uses fetch directly because the reply is a zip, which the post helper would try to parse as
    // JSON.
    const zip = await fetch(`${server.url}/mireo/book/batch_download`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chapter_ids: [10101, '10102', 10103] }),
    });
    // The id sent as text is accepted like a number, while 10103 is left out because a guest does
    // not own it.
    expect(Object.keys(unzipSync(new Uint8Array(await zip.arrayBuffer())))).toEqual([
      '10101.json',
      '10102.json',
    ]);
  });
});
