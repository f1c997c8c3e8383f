/*
 * Sends real HTTP requests to a test server to check how the API treats encodings, body sizes and
 * unusable input. The server is started once before the cases and closed after the last, so they
 * share it and whatever state it holds. Each case judges the reply as a client gets it, by status,
 * headers or parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('API transport', () => {
  it('compresses a JSON reply when the client accepts it, and only then', async () => {
    const path = '/mireo/book/articles?novel_id=190';
    const zipped = await fetch(`${server.url}${path}`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    const plain = await fetch(`${server.url}${path}`, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    // fetch unpacks gzip by itself, so both bodies parse alike and must hold the same data
    // whatever their encoding.
    expect(await zipped.json()).toEqual(await plain.json());
  });

  it('answers 413 past the body limit and still reads a body under it', async () => {
    // The size counts only the padding; the JSON around it adds about thirty bytes.
    const post = (size: number) =>
      fetch(`${server.url}/mireo/settings/lang`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ local_language: 'en', pad: 'x'.repeat(size) }),
      });
    const big = await post(5 * 1024 * 1024);
    expect(big.status).toBe(413);
    expect(await big.json()).toMatchObject({ code: 413, data: null });
    expect((await post(10 * 1024)).status).toBe(200);
  });

  it('leaves log uploads unlimited', async () => {
    const reply = await fetch(`${server.url}/uploads/big.log`, {
      method: 'PUT',
      body: 'x'.repeat(2 * 1024 * 1024),
    });
    expect(reply.status).toBeLessThan(300);
  });

  // Each row's number is expected twice, as the HTTP status and as the code inside the JSON
  // envelope.
  it.each([
    ['an empty body', undefined, 400],
    ['an unknown book', JSON.stringify({ novel_id: 999999, amount: 10 }), 404],
  ])('batch_cost refuses %s with a 4xx envelope', async (_, body, status) => {
    const reply = await fetch(`${server.url}/mireo/book/batch_cost`, {
      method: 'POST',
      headers: body ? { 'content-type': 'application/json' } : {},
      body,
    });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ code: status, data: null });
  });
});
