/*
 * Drives the comment, block and bookcase routes over HTTP against one server shared by all the
 * tests here. Each test logs in its own users, writes through send and reads the result back
 * through get or rating. State carries over from test to test, so expectations are relative: a
 * count read beforehand, or entries picked by a user's or comment's id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

/** A reply's data, read as loosely as the tests need. */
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
 * Without a token no authorization header is sent at all. The body is parsed as JSON whatever the
 * status, so refusals have to answer JSON too.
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
  return { status: reply.status, body: (await reply.json()) as { code: number; data: Data } };
}

async function get(path: string, token?: string) {
  const reply = await fetch(`${server.url}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return ((await reply.json()) as { data: Data }).data;
}

describe('comment writes', () => {
  it.each([
    ['/api/novel/101/ratings', { star: 5, content: 'x' }],
    ['/api/novel/ratings/5001/reply', { novel_id: 101, content: 'x' }],
    ['/api/novel/ratings/5001/like', { status: 1 }],
    ['/api/novel/ratings/5001/report', { type: 1 }],
    ['/api/novel/ratings/5001/delete', {}],
    ['/mireo/user/7001/report', { type: 1 }],
    ['/mireo/user/7001/block', { status: 1 }],
    ['/mireo/bookcase/add', { novel_id: 101 }],
    ['/mireo/bookcase/del', { novel_id: [101] }],
  ])('%s is refused without a valid token', async (path, body) => {
    // Two ways to lack a user: no header, then a bearer token that no login issued.
    expect((await send(path, body)).status).toBe(401);
    expect((await send(path, body, 'made-up')).status).toBe(401);
  });

  it('counts a like once per user, whatever is resent', async () => {
    const [a, b] = [await login(), await login()];
    // The starting count is read first, since the rating may already have likes.
    const before = await rating(5001, a.token);
    // Three requests from two users: the repeat from the first must not count, so the total rises
    // by 2.
    for (const token of [a.token, a.token, b.token]) {
      await send('/api/novel/ratings/5001/like', { status: 1 }, token);
    }
    const after = await rating(5001, a.token);
    expect(after.like_num).toBe(before.like_num + 2);
    expect(after.is_like).toBe(true);
    // Taking the like back twice removes one: 2 added less 1 leaves 1, the second user's.
    await send('/api/novel/ratings/5001/like', { status: 0 }, a.token);
    await send('/api/novel/ratings/5001/like', { status: 0 }, a.token);
    expect((await rating(5001, a.token)).like_num).toBe(before.like_num + 1);
  });

  it('makes one rating of a post resent with its key, and refuses star 0', async () => {
    const user = await login();
    // The spaces around the text are there to show that it is stored trimmed.
    const post = { star: 4, content: ' Fine book ', request_id: 'k1' };
    const first = await send('/api/novel/102/ratings', post, user.token);
    const again = await send('/api/novel/102/ratings', post, user.token);
    expect(again.body.data.id).toBe(first.body.data.id);
    // Filtering by author leaves out other ratings of the book; exactly one entry then proves the
    // resend added none.
    const mine = (await get('/api/novel/102/ratings?status=2', user.token)).list.filter(
      (c: { member: { id: number } }) => c.member.id === user.id,
    );
    expect(mine.map((c: { content: string }) => c.content)).toEqual(['Fine book']);
    // Stars run from 1 to 5, so 0 is the value just below the range.
    expect(
      (await send('/api/novel/102/ratings', { star: 0, content: 'x' }, user.token)).status,
    ).toBe(422);
  });

  it("refuses to delete another user's comment and deletes one's own", async () => {
    const [owner, other] = [await login(), await login()];
    const posted = await send('/api/novel/ratings/5001/reply', { content: 'Me too' }, owner.token);
    const id = posted.body.data.id as number;
    // The stranger must try first, while the comment is live: once the owner has deleted it, the
    // route answers 404 before it looks at ownership.
    expect((await send(`/api/novel/ratings/${id}/delete`, {}, other.token)).status).toBe(403);
    expect((await send(`/api/novel/ratings/${id}/delete`, {}, owner.token)).status).toBe(200);
    const replies = await get('/api/novel/ratings/5001');
    expect(replies.list.map((r: { id: number }) => r.id)).not.toContain(id);
  });

  it("hides a blocked member's comments from the one who blocked", async () => {
    const [blocker, bystander] = [await login(), await login()];
    const writer = (await rating(5001, blocker.token)).member.id as number;
    // The writer is whoever wrote rating 5001, not the fresh user, as blocking oneself is refused
    // with 403.
    expect((await send(`/mireo/user/${writer}/block`, { status: 1 }, blocker.token)).status).toBe(
      200,
    );
    const ids = async (token: string) =>
      (await get('/api/novel/101/ratings', token)).list.map(
        (c: { member: { id: number } }) => c.member.id,
      );
    expect(await ids(blocker.token)).not.toContain(writer);
    // A block belongs to the one who set it, so a second user still sees the writer.
    expect(await ids(bystander.token)).toContain(writer);
  });

  it('sorts by heat and by date', async () => {
    const hot = (await get('/api/novel/101/ratings?status=1')).list as { like_num: number }[];
    const fresh = (await get('/api/novel/101/ratings?status=2')).list as { created_time: number }[];
    // Each list is compared with a sorted copy of its own numbers, so entries with equal values
    // may stand in either order.
    expect(hot.map((c) => c.like_num)).toEqual(
      [...hot.map((c) => c.like_num)].sort((x, y) => y - x),
    );
    expect(fresh.map((c) => c.created_time)).toEqual(
      [...fresh.map((c) => c.created_time)].sort((x, y) => y - x),
    );
  });
});

/**
 * Finds a rating of book 101 as the token's user sees it, which decides is_like. It asks for 50 a
 * page so that paging is less likely to cut the rating off, and throws with the id when it is
 * absent, as it would be for a user who blocked its writer.
 */
async function rating(id: number, token: string) {
  const list = (await get('/api/novel/101/ratings?per_page=50', token)).list as {
    id: number;
    like_num: number;
    is_like: boolean;
    member: { id: number };
  }[];
  const found = list.find((c) => c.id === id);
  if (!found) throw new Error(`no rating ${id}`);
  return found;
}
