/*
 * Runs the paragraph comment routes over HTTP against one started server and reads the server's
 * own state beside the replies, so a refusal is checked both by its status and by nothing having
 * been stored. The server is shared by the whole file, so comments and reports left by one test
 * are still there in the next, and several expected totals rest on which chapter and paragraph
 * earlier tests used. Each test logs in afresh, posts through send, and reads back through get or
 * paragraphCommentsState.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paragraphCommentsState, startTestServer, type TestServer } from '../testing';

type Data = ReturnType<typeof JSON.parse>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function login(): Promise<string> {
  const reply = await fetch(`${server.url}/mireo/user/login`, { method: 'POST' });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/**
 * Returns the status beside the unwrapped data, since the refusals are told apart by status.
 * Without a token the authorization header is left out altogether, which is how the tests make a
 * request without a user.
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
  return { status: reply.status, data: ((await reply.json()) as { data: Data }).data };
}

/**
 * Only the data is returned, so a refused read shows up as a failed expectation on the data rather
 * than on a status.
 */
async function get(path: string, token?: string): Promise<Data> {
  const reply = await fetch(`${server.url}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return ((await reply.json()) as { data: Data }).data;
}

/**
 * Chapter 10102 must have exactly three paragraphs: index 2 is accepted below and index 3 is
 * refused.
 */
const chapter = { novel_id: 101, chapter_id: 10102 };

describe('paragraph comments on the local server', () => {
  it('refuses a blank comment and keeps one trimmed', async () => {
    const token = await login();
    // This is the live array, which the routes push to and splice in place, so its length read
    // after a request shows whether that request stored anything.
    const comments = paragraphCommentsState(server.ctx).comments;
    const before = comments.length;
    const place = { novel_id: 101, chapter_id: 10103, paragraph_idx: 0 };
    const blank = await send('/mireo/book/paragraph_comment', { ...place, content: '   ' }, token);
    expect([blank.status, comments.length]).toEqual([422, before]);
    const posted = await send(
      '/mireo/book/paragraph_comment',
      { ...place, content: '  Lovely.  ' },
      token,
    );
    expect(posted.data).toMatchObject({ content: 'Lovely.', paragraph_idx: 0 });
  });

  it("posts as the bearer's user, and not at all without a session", async () => {
    const comments = paragraphCommentsState(server.ctx).comments;
    const before = comments.length;
    const body = { ...chapter, paragraph_idx: 1, content: 'Who am I?' };
    // Both ways of having no user are tried: no header at all, and a bearer token that belongs to
    // no session.
    for (const token of [undefined, 'not-a-session']) {
      expect((await send('/mireo/book/paragraph_comment', body, token)).status).toBe(401);
    }
    // Checked before the valid post below, which does add a comment.
    expect(comments.length).toBe(before);
    const token = await login();
    const posted = await send('/mireo/book/paragraph_comment', body, token);
    expect(posted.data.member_id).toBe(server.ctx.tokens.get(token));
  });

  it.each([
    ['a chapter of another book', { novel_id: 101, chapter_id: 190003, paragraph_idx: 0 }],
    ['a chapter that does not exist', { novel_id: 101, chapter_id: 10199, paragraph_idx: 0 }],
    ['a paragraph past the last', { ...chapter, paragraph_idx: 3 }],
    ['a negative paragraph', { ...chapter, paragraph_idx: -1 }],
    ['no paragraph', chapter],
  ])('refuses a comment on %s and counts nothing for it', async (_, place) => {
    const token = await login();
    const comments = paragraphCommentsState(server.ctx).comments;
    // Counts are read without a token, so no viewer's blocks can hide a comment that was stored by
    // mistake.
    const counts = () => get(`/mireo/book/article_paragraph?chapter_id=${place.chapter_id}`);
    const [before, countsBefore] = [comments.length, await counts()];
    const reply = await send('/mireo/book/paragraph_comment', { ...place, content: 'x' }, token);
    expect([reply.status, comments.length]).toEqual([422, before]);
    expect(await counts()).toEqual(countsBefore);
  });

  it("hides a blocked member's comments and counts from the one who blocked", async () => {
    const [writer, blocker, bystander] = [await login(), await login(), await login()];
    // The exact totals below need this paragraph to have no other comments, so other tests should
    // post elsewhere; the first test uses paragraph 0 of the same chapter.
    const place = { novel_id: 101, chapter_id: 10103, paragraph_idx: 1 };
    const posted = await send(
      '/mireo/book/paragraph_comment',
      { ...place, content: 'Blocked words.' },
      writer,
    );
    const writerId = posted.data.member_id as number;
    expect((await send(`/mireo/user/${writerId}/block`, { status: 1 }, blocker)).status).toBe(200);
    // Gathers what one viewer sees from both routes, because the list and the counts have to hide
    // the same comments. A paragraph without visible comments is missing from the counts, hence
    // the fallback to 0.
    const seen = async (token: string) => {
      const list = await get(
        '/mireo/book/paragraph_comments?chapter_id=10103&paragraph_idx=1',
        token,
      );
      const counts = (await get('/mireo/book/article_paragraph?chapter_id=10103', token)) as Data[];
      return {
        writers: list.list.map((c: Data) => c.member_id),
        total: list.total,
        count: counts.find((c) => c.paragraph_idx === 1)?.comment_count ?? 0,
      };
    };
    expect(await seen(blocker)).toEqual({ writers: [], total: 0, count: 0 });
    // Blocking changes only the blocker's view: the comment itself stays stored and others still
    // see it.
    expect(await seen(bystander)).toEqual({ writers: [writerId], total: 1, count: 1 });
    // Unblocked, the comments are back.
    await send(`/mireo/user/${writerId}/block`, { status: 0 }, blocker);
    expect((await seen(blocker)).writers).toEqual([writerId]);
  });

  it('counts only paragraphs that have comments, and follows posts and deletes', async () => {
    const token = await login();
    // Paragraphs 0 and 2 must have no comments yet, because the two posts below are expected to
    // add two entries. A comment already on either one would raise its count without adding an
    // entry.
    const before = (await get('/mireo/book/article_paragraph?chapter_id=10102')) as Data[];
    const posted = await send(
      '/mireo/book/paragraph_comment',
      { ...chapter, paragraph_idx: 2, content: 'Two.', request_id: 'a' },
      token,
    );
    await send(
      '/mireo/book/paragraph_comment',
      { ...chapter, paragraph_idx: 0, content: 'Zero.' },
      token,
    );
    const after = (await get('/mireo/book/article_paragraph?chapter_id=10102')) as Data[];
    expect(after.length).toBe(before.length + 2);
    expect(after.find((c) => c.paragraph_idx === 2)).toEqual({
      paragraph_idx: 2,
      comment_count: 1,
    });
    // The expected order is sorted from a copy, as sort works in place and would otherwise reorder
    // the very array being compared.
    expect(after.map((c) => c.paragraph_idx)).toEqual(
      [...after.map((c) => c.paragraph_idx)].sort((a, b) => a - b),
    );

    // The same post resent (its reply was lost) makes no second comment.
    const again = await send(
      '/mireo/book/paragraph_comment',
      { ...chapter, paragraph_idx: 2, content: 'Two.', request_id: 'a' },
      token,
    );
    expect(again.data.id).toBe(posted.data.id);
    const list = await get(
      '/mireo/book/paragraph_comments?chapter_id=10102&paragraph_idx=2',
      token,
    );
    expect(list.total).toBe(1);
    expect(list.list[0]).toMatchObject({
      content: 'Two.',
      like_status: false,
      member_id: expect.any(Number),
    });

    expect(
      (
        await send(
          '/mireo/book/paragraph_comment_del',
          { paragraph_comment_id: posted.data.id },
          token,
        )
      ).status,
    ).toBe(200);
    // With its only comment deleted, the paragraph drops out of the counts instead of staying with
    // a count of 0.
    const gone = (await get('/mireo/book/article_paragraph?chapter_id=10102')) as Data[];
    expect(gone.some((c) => c.paragraph_idx === 2)).toBe(false);
  });

  it("refuses to delete another member's comment, or any without a user", async () => {
    const [author, other] = [await login(), await login()];
    const { data } = await send(
      '/mireo/book/paragraph_comment',
      { ...chapter, paragraph_idx: 1, content: 'Mine.' },
      author,
    );
    // The three refusals differ: 403 for another member, 401 without a user, 404 for an id that no
    // comment has. The last check confirms that the comment outlived them.
    expect(
      (await send('/mireo/book/paragraph_comment_del', { paragraph_comment_id: data.id }, other))
        .status,
    ).toBe(403);
    expect(
      (await send('/mireo/book/paragraph_comment_del', { paragraph_comment_id: data.id })).status,
    ).toBe(401);
    expect(
      (await send('/mireo/book/paragraph_comment_del', { paragraph_comment_id: 1 }, author)).status,
    ).toBe(404);
    expect(paragraphCommentsState(server.ctx).comments.some((c) => c.id === data.id)).toBe(true);
  });

  it('counts a like once however often it is sent, and reports only others', async () => {
    const [author, reader] = [await login(), await login()];
    const { data } = await send(
      '/mireo/book/paragraph_comment',
      { ...chapter, paragraph_idx: 2, content: 'Like me.' },
      author,
    );
    const like = (value: number) =>
      send(
        '/mireo/book/paragraph_comment_like',
        { paragraph_comment_id: data.id, like: value },
        reader,
      );
    // Two likes sent at once by the same reader must still count as 1, since likes are held as a
    // set of user ids.
    await Promise.all([like(1), like(1)]);
    const page = await get(
      '/mireo/book/paragraph_comments?chapter_id=10102&paragraph_idx=2',
      reader,
    );
    const row = page.list.find((c: Data) => c.id === data.id);
    expect(row).toMatchObject({ like_count: 1, like_status: true });
    expect((await like(0)).data).toEqual({ like_count: 0 });

    const report = (token: string) =>
      send(
        '/mireo/book/paragraph_comment_report',
        { paragraph_comment_id: data.id, type: 2 },
        token,
      );
    // The author's report is refused and stores nothing, so the single stored report is the
    // reader's. The length covers the whole server, so a report made in an earlier test would
    // break it.
    expect((await report(author)).status).toBe(403);
    expect((await report(reader)).status).toBe(200);
    expect(paragraphCommentsState(server.ctx).reports).toHaveLength(1);
  });

  it("lists a user's own comments of a book in chapter order, with per_Page", async () => {
    const token = await login();
    // The later chapter is posted first, so a list in posting order would fail the check on the
    // first entry.
    for (const [chapter_id, paragraph_idx] of [
      [10102, 2],
      [10101, 1],
    ] as const) {
      await send(
        '/mireo/book/paragraph_comment',
        { novel_id: 101, chapter_id, paragraph_idx, content: 'x' },
        token,
      );
    }
    const mine = await get(
      '/mireo/book/my_paragraph_comment?novel_id=101&page=1&per_Page=1',
      token,
    );
    // The total counts both comments although the page holds one. It also needs the login to give
    // a member who has posted nothing before.
    expect(mine.total).toBe(2);
    expect(mine.list).toHaveLength(1);
    expect(mine.list[0]).toMatchObject({ chapter_id: 10101, chapter_idx: 1, paragraph_idx: 1 });
  });
});
