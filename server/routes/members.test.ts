/*
 * Exercises follows, visits and bookcase privacy over HTTP, as pairs of freshly logged-in members.
 * One server serves the whole run and its state carries over between tests, so each test logs in
 * its own pair and its counts start from nobody.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

/**
 * `JSON.parse` returns `any`, so the tests can read nested fields of a reply without casting each
 * one.
 */
type Data = ReturnType<typeof JSON.parse>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function login(): Promise<{ token: string; id: number }> {
  const reply = await fetch(`${server.url}/mireo/user/login`, { method: 'POST' });
  const body = (await reply.json()) as { data: { token: string; user_info: { id: number } } };
  return { token: body.data.token, id: body.data.user_info.id };
}

/**
 * Gives back the status alone, which is what the write requests are judged by; without a token no
 * authorization header is sent.
 */
async function send(path: string, body: unknown, token?: string) {
  const reply = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return reply.status;
}

async function get(path: string, token?: string): Promise<{ status: number; data: Data }> {
  const reply = await fetch(`${server.url}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: reply.status, data: ((await reply.json()) as { data: Data }).data };
}

describe('members on the local server', () => {
  it('follows once however often it is sent, and lists following, fans and visitors', async () => {
    const [me, them] = [await login(), await login()];
    // The same follow is sent twice at once; the lists below must still hold one entry.
    await Promise.all(
      [1, 2].map(() => send('/mireo/user/follow', { member_id: them.id }, me.token)),
    );
    const following = await get('/mireo/user/my_followed?page=1', me.token);
    expect(following.data.list).toEqual([
      expect.objectContaining({ id: them.id, is_followed_him: true }),
    ]);
    const fans = await get('/mireo/user/followed?page=1', them.token);
    expect(fans.data.list).toEqual([
      expect.objectContaining({ id: me.id, is_followed_me: true, is_followed_him: false }),
    ]);
    // This read is itself the visit: it is recorded before the reply is built, so `visited_count`
    // is already 1 and the next request finds the visitor.
    const info = await get(`/mireo/user/public_info?member_id=${them.id}`, me.token);
    expect(info.data).toMatchObject({ is_follow: true, followed_count: 1, visited_count: 1 });
    const visitors = await get('/mireo/user/visited?page=1', them.token);
    // No `per_page` is sent, so 100 is the visitor list's own default; the other two people lists
    // use 20.
    expect([visitors.data.per_page, visitors.data.list[0]?.id]).toEqual([100, me.id]);
    expect(await send('/mireo/user/unfollow', { member_id: them.id }, me.token)).toBe(200);
    expect((await get('/mireo/user/my_followed?page=1', me.token)).data.total).toBe(0);
    expect(await send('/mireo/user/follow', { member_id: me.id }, me.token)).toBe(422);
    expect(await send('/mireo/user/follow', { member_id: them.id })).toBe(401);
  });

  it("shows another member's bookcase only when they made it public", async () => {
    const [me, them] = [await login(), await login()];
    expect((await get(`/mireo/bookcase?member_id=${them.id}`, me.token)).status).toBe(403);
    expect(await send('/mireo/user', { public_bookcase: 1 }, them.token)).toBe(200);
    const open = await get(`/mireo/bookcase?member_id=${them.id}`, me.token);
    expect([open.status, open.data.list.length > 0]).toEqual([200, true]);
    const info = await get(`/mireo/user/public_info?member_id=${them.id}`, me.token);
    expect(info.data.member_public_bookcase).toBe(true);
    // The flag is accepted as the number 1 above, but the boolean is refused.
    expect(await send('/mireo/user', { public_bookcase: true }, them.token)).toBe(422);
  });
});
