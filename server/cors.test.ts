/*
 * Sends CORS preflights to a running server, asking for the app's whole header list, and checks
 * that a local origin is echoed back while a foreign one gets no grant.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_REQUEST_HEADERS } from './cors';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const preflight = (origin: string) =>
  fetch(`${server.url}/mireo/settings`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': APP_REQUEST_HEADERS.join(','),
    },
  });

describe('API CORS', () => {
  it("lets a page on another local port send the app's headers, x-user-agent among them", async () => {
    const reply = await preflight('http://localhost:5173');
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The reply holds one comma-joined string; the split does not trim, so a space after a comma
    // would break the match below.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(',');
    expect(allowed).toEqual(expect.arrayContaining(['x-user-agent', 'authorization', 'x-qvid']));
  });

  it('gives other origins no grant', async () => {
    // LOCAL_ORIGIN does not match this host, so the origin callback returns null.
    const reply = await preflight('https://elsewhere.example');
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});
