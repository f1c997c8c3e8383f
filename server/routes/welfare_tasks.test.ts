/*
 * Runs the welfare task routes over real HTTP against a fresh test server, with the clock held at
 * one instant. A test logs in, puts the user in the wanted state through the server's context or
 * through the routes, then claims. What was paid is read from the ledger and not from the replies,
 * so a double credit shows even when the reply looks right. Rewards backed by an ad view go
 * through signed verification calls, as the network would send them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverDay } from '../data/server_time';
import {
  checkInUser,
  ledgerOf,
  luckyDrawState,
  pocketOf,
  startTestServer,
  type TestServer,
  verificationSignature,
  welfareEmailState,
  welfareProgress,
  welfareState,
} from '../testing';

let server: TestServer;
beforeEach(async () => {
  // Noon of the server's day, whose "today" is a day of its zone: early in that day (16:00 UTC
  // on) the UTC date is yesterday's and little reading can have been done yet.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-05-20T04:00:00Z') });
  // Only Date is faked, so the timers and sockets under the server and fetch keep running while
  // the time of day stands still.
  server = await startTestServer();
});
afterEach(() => {
  vi.useRealTimers();
  return server.close();
});

/**
 * The code here is the one in the body. It can differ from the HTTP status: an unknown task
 * answers 404 in the body with the default HTTP status.
 */
type Envelope = { code: number; msg: string; data: unknown };
type Task = { id: number; type: number; status: number };

/**
 * No credentials are sent. The test with two users relies on two calls giving two different ids.
 */
async function login() {
  const reply = await fetch(`${server.url}/mireo/user/login`, { method: 'POST' });
  const { data } = (await reply.json()) as { data: { token: string; user_info: { id: number } } };
  return { token: data.token, id: data.user_info.id };
}

/**
 * The HTTP status is not checked, so tests judge by the body's code. It rejects when no readable
 * reply arrives, which the lost-reply test has to catch.
 */
const call = async (method: string, path: string, token: string, body?: unknown) => {
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Envelope;
};

const tasks = async (token: string, query = '') =>
  ((await call('GET', `/mireo/welfare_center/info${query}`, token)).data as { list: Task[] }).list;
/**
 * Status 0 is not done, 1 a reading or watch-ad task in progress, 2 claimable, 3 received. The
 * query is more than a filter: the info route stores the social flags in it before it builds the
 * list.
 */
const statusOf = async (token: string, id: number, query = '') =>
  (await tasks(token, query)).find((t) => t.id === id)?.status;

/** The ad network's verified-reward call for a view at `position` carrying `custom`. */
async function verified(userId: number, position: number, custom: object, transaction: string) {
  const params = {
    user_id: String(userId),
    custom_data: JSON.stringify({ member_id: userId, ad_position: position, ...custom }),
    transaction_id: transaction,
  };
  // The signature covers exactly the three parameters above. Their order is free, since signing
  // sorts them by name.
  const query = new URLSearchParams({
    ...params,
    signature: verificationSignature('local-ad-network', params),
  });
  // A 200 means only that the call was accepted. Resent transactions and views that pay nothing
  // get it too, so payment must be checked apart.
  expect((await fetch(`${server.url}/mireo/ad/reward_verify?${query}`)).status).toBe(200);
}

const coupons = (id: number) => ledgerOf(server.ctx, id).universal;

describe('welfare task claims', () => {
  it.each([
    ['a one-time task', 11, 20, (id: number) => welfareProgress(server.ctx, id).done.add(11)],
    [
      'a daily reading task',
      1,
      10,
      (id: number) => welfareState(server.ctx).extraSeconds.set(id, 60),
    ],
  ])(
    'credit %s once, also on a second tap and a resend after a lost reply; the list then says received',
    async (_, taskId, reward, finish) => {
      const { token, id } = await login();
      finish(id);
      expect(await statusOf(token, taskId)).toBe(2);
      server.faults.add({ path: '/mireo/welfare_center/receive', kind: 'lostReply', times: 1 });
      await call('POST', '/mireo/welfare_center/receive', token, { id: taskId }).catch(
        () => undefined,
      );
      // The first claim was carried out though its reply was lost. Its claim key makes the status
      // 3, so this one is refused, and the full reward below can only come from the first.
      const again = await call('POST', '/mireo/welfare_center/receive', token, { id: taskId });
      expect(again.code).toBe(400);
      expect(coupons(id)).toBe(reward);
      expect(await statusOf(token, taskId)).toBe(3);
    },
  );

  it.each([
    ['not started', 12],
    ['cannot be done now', 18],
    ['watched, never claimed', 6],
  ])('refuse a task that is %s', async (_, taskId) => {
    const { token, id } = await login();
    // A claim needs status 2. The watch-ad task 6 stays at 1 or 3 and is also excluded by type,
    // because its views pay directly.
    expect((await call('POST', '/mireo/welfare_center/receive', token, { id: taskId })).code).toBe(
      400,
    );
    expect(coupons(id)).toBe(0);
  });

  it('honour the social flags the app reports, once per account', async () => {
    const { token, id } = await login();
    expect(await statusOf(token, 13)).toBe(0);
    // Only the value 1 counts as a report, and it is noted before the list is built, so this same
    // reply already shows 2.
    expect(await statusOf(token, 13, '?share_book_completed=0&follow_fb_completed=1')).toBe(2);
    await call('POST', '/mireo/welfare_center/receive', token, { id: 13 });
    // Reporting again after the claim must not reopen the task.
    await call('GET', '/mireo/welfare_center/info?follow_fb_completed=1', token);
    expect(await statusOf(token, 13, '?follow_fb_completed=1')).toBe(3);
    expect(coupons(id)).toBe(15);
  });

  it('leave out nothing of the list: unknown types and cycles are the app to drop', async () => {
    const { token } = await login();
    const types = new Set((await tasks(token)).map((t) => t.type));
    for (const t of [1, 2, 3, 4, 8, 10, 12, 13, 14, 15, 16, 99]) expect(types).toContain(t);
  });
});

describe('reading milestones', () => {
  it('follow the reported reading time and are claimed all at once, once', async () => {
    const { token, id } = await login();
    // Reading tasks come first in the list, so these milestones of 600, 1800 and 3600 seconds take
    // its first three places.
    welfareState(server.ctx).readTasks = [10, 30, 60].map((m, i) => ({
      id: 100 + i,
      type: 1,
      seconds: m * 60,
      reward_count: m,
    }));
    const today = serverDay(new Date());
    // Reports of the reader; a resent batch counts once.
    for (const batch_id of ['a', 'a', 'b']) {
      // Counted once, the batches give 1500 + 240 = 1740 seconds, past the first milestone only.
      // Were the resent batch counted, 3240 seconds would reach the second as well.
      await call('POST', '/mireo/read_duration_report', token, {
        batch_id,
        batch: [
          {
            date: today,
            novel_id: batch_id === 'a' ? '101' : '102',
            duration: batch_id === 'a' ? 1500 : 240,
          },
        ],
      });
    }
    // Extra seconds add to the reading time, so zero leaves the reports alone to decide.
    welfareState(server.ctx).extraSeconds.set(id, 0);
    const list = await tasks(token);
    // Entries after the third are compared with themselves; only the milestones are really
    // checked.
    expect(list.map((t) => t.status)).toEqual([2, 1, 1, ...list.slice(3).map((t) => t.status)]);
    const claim = await call('POST', '/mireo/welfare_center/receive_read_tasks', token);
    expect(claim.data).toEqual({ reward_count: 10, reward_ids: [100] });
    expect((await call('POST', '/mireo/welfare_center/receive_read_tasks', token)).code).toBe(400);
    expect(coupons(id)).toBe(10);
  });
});

describe('the watch-ad task', () => {
  it('pays each verified view naming it, up to its times, and counts the rest', async () => {
    const { token, id } = await login();
    await verified(id, 12, { task_id: 6 }, 'v1');
    await verified(id, 12, { task_id: 6 }, 'v1');
    await verified(id, 12, {}, 'v-none');
    const info = (await call('GET', '/mireo/welfare_center/info', token)).data as {
      info: { ad_today_watch_count: number };
    };
    // The resent v1 is not counted again, and the view without a task id matches no task.
    expect(info.info.ad_today_watch_count).toBe(1);
    // With v1 these make four distinct views. Paying stops when the views reach the task's times,
    // and the status turns 3 without a claim.
    for (const t of ['v2', 'v3', 'v4']) await verified(id, 12, { task_id: 6 }, t);
    expect(coupons(id)).toBe(15);
    expect(await statusOf(token, 6)).toBe(3);
  });
});

describe('the lucky draw', () => {
  it('credits each kind of prize once, on the verified view naming it', async () => {
    const { token, id } = await login();
    luckyDrawState(server.ctx).dailyLimit = 4;
    const prizes: { id: number; type: number }[] = [];
    for (let n = 0; n < 4; n++) {
      prizes.push((await call('POST', '/mireo/welfare_center/lucky_draw', token)).data as never);
    }
    expect(prizes.map((p) => p.type)).toEqual([1, 2, 3, 4]);
    const refused = await call('POST', '/mireo/welfare_center/lucky_draw', token);
    expect(refused).toMatchObject({ code: 400, msg: 'No draws left today, come back tomorrow' });
    for (const p of prizes) {
      expect((await call('POST', '/mireo/user/lucky_awards', token, { id: p.id })).code).toBe(400);
      await verified(id, 32, { prize_id: p.id }, `p${p.id}`);
      // A new transaction id makes this a second verified view and not a resend, so the prize
      // itself must remember that it was credited.
      await verified(id, 32, { prize_id: p.id }, `p${p.id}-again`);
      expect((await call('POST', '/mireo/user/lucky_awards', token, { id: p.id })).code).toBe(200);
    }
    expect(coupons(id)).toBe(20);
    // Beside the sample cards every bag starts with: the re-check-in and free-reading cards won.
    const granted = pocketOf(server.ctx, id).cards.filter((k) => k.id > 1_000_000);
    // Type 3 is a re-check-in card and 5 a free-reading card. Granted ids start at 1,000,001,
    // while starting cards use the user id times ten plus 1 to 4.
    expect(granted.map((k) => k.type)).toEqual([3, 5]);
  });

  it("refuses another user's prize", async () => {
    const a = await login();
    const b = await login();
    const prize = (await call('POST', '/mireo/welfare_center/lucky_draw', a.token)).data as {
      id: number;
    };
    // The call is properly signed for the second user, but the prize it names belongs to the
    // first.
    await verified(b.id, 32, { prize_id: prize.id }, 'x');
    expect((await call('POST', '/mireo/user/lucky_awards', b.token, { id: prize.id })).code).toBe(
      404,
    );
    expect(coupons(b.id) + coupons(a.id)).toBe(0);
  });
});

describe('e-mail verification', () => {
  it('limits resends, and the link finishes the task whose reward is credited once', async () => {
    const { token, id } = await login();
    const mail = welfareEmailState(server.ctx);
    let now = Date.parse('2026-03-07T10:00:00Z');
    // The mail state has its own clock, moved by hand here apart from the faked Date.
    mail.now = () => new Date(now);
    const send = (email = 'reader@example.com') =>
      call('POST', '/mireo/user/email_verify', token, { email });
    expect((await send('reader@example')).code).toBe(400);
    expect((await send()).code).toBe(200);
    now += 59_000;
    expect((await send()).code).toBe(429);
    for (let n = 0; n < 4; n++) {
      // The first round comes 119 seconds after the last accepted mail, the later ones exactly 60,
      // which is enough. With the first mail that makes five accepted.
      now += 60_000;
      expect((await send()).code).toBe(200);
    }
    now += 60_000;
    expect(await send()).toMatchObject({ code: 429, msg: 'Too many verification links today' });
    expect(await statusOf(token, 19)).toBe(0);
    // No authorization header is sent, so the link's token alone has to lead to the user.
    await fetch(`${server.url}/mireo/user/email_verify/confirm?token=${mail.outbox[0]?.token}`);
    expect(await statusOf(token, 19)).toBe(2);
    await call('POST', '/mireo/welfare_center/receive', token, { id: 19 });
    await call('POST', '/mireo/welfare_center/receive', token, { id: 19 });
    expect(coupons(id)).toBe(30);
  });
});

describe('the welfare reminder', () => {
  it('tells of an open check-in and of waiting rewards', async () => {
    const { token, id } = await login();
    expect((await call('GET', '/mireo/welfare_center/remind', token)).data).toEqual({
      can_check: 1,
      welfare_center_remind: 0,
    });
    // The reminder asks only whether the day has an entry; the value 1 marks an ordinary check-in.
    checkInUser(server.ctx, id).days.set(serverDay(new Date()), 1);
    welfareProgress(server.ctx, id).done.add(12);
    expect((await call('GET', '/mireo/welfare_center/remind', token)).data).toEqual({
      can_check: 0,
      welfare_center_remind: 1,
    });
  });
});
