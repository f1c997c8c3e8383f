/*
 * Checks over HTTP that the book routes refuse malformed bodies without storing anything, that a
 * rating brief exists only for a known book, and that teen mode empties the details page's
 * recommendations. One server is started for the whole run, so the cases share its state. The
 * refusals expect that state to be empty, which holds as long as no case here makes a successful
 * write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookActionsState, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const post = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe("the reader's book actions", () => {
  // Malformed requests are refused and leave nothing behind.
  it.each([
    ['/mireo/book/subscribe', { novel_id: 101, status: 2 }],
    ['/mireo/book/subscribe', { novel_id: '101', status: 1 }],
    ['/mireo/bookcase/add', { novel_id: -1 }],
    ['/mireo/book/101/report', { type: 'spam' }],
    ['/mireo/book/abc/report', { type: 1 }],
    ['/mireo/book/paragraph_report', { novel_id: 101, chapter_id: 10101 }],
    ['/api/novel/101/questionnaires', { star: 6, chapter_idx: 1 }],
    ['/api/novel/101/questionnaires', { star: 3 }],
  ])('%s refuses %j', async (path, body) => {
    const reply = await post(path, body);
    // The bookcase case sends no token and still gets 422, not 401, because that route checks the
    // book id before it looks for a user.
    expect(reply.status).toBe(422);
    const state = bookActionsState(server.ctx);
    expect(state.subscriptions.size + state.shelf.size + state.reports.length).toBe(0);
    expect(state.questionnaires).toHaveLength(0);
  });

  it('gives a known book a rating brief and an unknown one none', async () => {
    const known = (await (await fetch(`${server.url}/api/novel/101/rating-brief-info`)).json()) as {
      data: { novel_rating_score: number } | null;
    };
    expect(known.data?.novel_rating_score).toBe(4.6);
    const unknown = (await (
      await fetch(`${server.url}/api/novel/999/rating-brief-info`)
    ).json()) as {
      data: unknown;
    };
    expect(unknown.data).toBeNull();
  });

  it('sends a teen-mode app no recommendations on the details page', async () => {
    const watching = async (teen: string) => {
      const reply = await fetch(`${server.url}/mireo/book/everyone_watching?novel_id=101`, {
        headers: { 'x-teen-mode': teen },
      });
      return ((await reply.json()) as { data: { list: unknown[] } }).data.list.length;
    };
    // The plain request comes first to prove that the list has books at all; without it, an empty
    // teen-mode answer would prove nothing.
    expect(await watching('false')).toBeGreaterThan(0);
    expect(await watching('true')).toBe(0);
  });
});
