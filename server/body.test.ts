/*
 * Posts raw body texts to a running server and checks the envelopes: a bad body gets a 400, an
 * absent one counts as an empty object, and a throwing route ends in a 500. The first group shares
 * one server, while the failure group starts its own with unusable fixtures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixtures } from './fixtures';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  // Without testControl the /__test/faults route is not registered, and its refusal case below
  // would fail.
  server = await startTestServer({ testControl: true });
});
afterAll(() => server.close());

const post = (path: string, body: string | undefined) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body,
  });

describe('request bodies', () => {
  const expectRefusal = async (reply: Response, msg: string) => {
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({
      code: 400,
      status: 400,
      msg: `request body is ${msg}`,
      data: null,
    });
  };

  it.each([
    ['null', 'not a JSON object'],
    ['[1]', 'not a JSON object'],
    ['"zh_TW"', 'not a JSON object'],
    ['3', 'not a JSON object'],
    ['{"local_language":', 'not JSON'],
  ])('%s is refused with a 400 envelope', async (body, msg) => {
    await expectRefusal(await post('/mireo/settings/lang', body), msg);
  });

  it.each(['/mireo/startups/reward', '/mireo/user/login', '/__test/faults'])(
    'null is refused by %s as well',
    async (path) => {
      await expectRefusal(await post(path, 'null'), 'not a JSON object');
    },
  );

  it('reads an object body, and no body as an empty object', async () => {
    const chosen = await post('/mireo/settings/lang', '{"local_language":"zh_TW"}');
    expect((await chosen.json()).data).toEqual({ is_new_language: true });
    const none = await post('/mireo/settings/lang', undefined);
    expect((await none.json()).data).toEqual({ is_new_language: false });
  });
});

describe('a route that fails', () => {
  let broken: TestServer;
  beforeAll(async () => {
    // An empty object is not nullish, so `??` in createApp keeps it; ctx.fixtures.books is then
    // undefined and a lookup on it throws.
    broken = await startTestServer({ fixtures: {} as Fixtures });
  });
  afterAll(() => broken.close());

  it('answers with a 500 envelope, not a text', async () => {
    const reply = await fetch(`${broken.url}/mireo/book?novel_id=101`);
    expect(reply.status).toBe(500);
    expect(await reply.json()).toMatchObject({ code: 500, status: 500, data: null });
  });
});
