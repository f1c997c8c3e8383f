import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('fixture lookups by outside keys', () => {
  // Names every plain object inherits must read as unknown entries, not crash or answer.
  it.each([
    ['/mireo/home?tab_id=constructor', 404, null],
    ['/mireo/author?author_id=toString', 404, null],
    ['/mireo/user/public_info?member_id=__proto__', 404, null],
    ['/mireo/bulbs?show_position=toString', 200, null],
    ['/mireo/marketing/banners?position=constructor', 200, []],
    ['/mireo/book/article_paragraph?chapter_id=constructor', 200, []],
    ['/mireo/book/paragraph_comments?chapter_id=valueOf', 200, 0],
    ['/api/novel/constructor/ratings', 200, 0],
    ['/api/novel/ratings/hasOwnProperty', 200, 0],
  ])('%s', async (path, status, data) => {
    const reply = await fetch(`${server.url}${path}`);
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as { data: unknown };
    // A number stands for an empty page of that total.
    if (typeof data === 'number') expect(body.data).toMatchObject({ list: [], total: data });
    else expect(body.data).toEqual(data);
  });
});
