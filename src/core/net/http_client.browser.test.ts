/*
 * Sends real requests from a browser through HttpClient and compares what comes back with what a
 * second, foreign server recorded. The interceptor list decides the outcome: with
 * HeaderInterceptor a redirect is refused, and with an empty list fetch follows it. The foreign
 * server's list grows across requests, so checks look only at its newest entries.
 */
import { describe, expect, inject, it } from 'vitest';
import type { SeenRequest } from '../../test/foreign_origin';
import { testHeaderSources } from '../../test/header_sources';
import { createAxios, HttpClient, type Interceptor } from './http_client';
import { HeaderInterceptor } from './interceptors/header_interceptor';

const apiUrl = inject('apiUrl');
const seenUrl = inject('foreignSeenUrl');

const sources = testHeaderSources({
  advertisingId: () => 'aaid-1',
  pushToken: () => 'push-1',
  appsFlyerId: () => 'af-1',
  token: () => 'tok-1',
});

const get = (interceptors: Interceptor[], path: string) =>
  new HttpClient(createAxios(), interceptors).request({
    method: 'GET',
    path,
    baseUrl: apiUrl,
    headers: {},
    timeoutMs: 2000,
    extra: {},
  });

const arrivals = async (): Promise<SeenRequest[]> =>
  (await fetch(seenUrl)).json() as Promise<SeenRequest[]>;

describe('HttpClient in the browser', () => {
  const withAppHeaders = () => [new HeaderInterceptor(sources, new URL(apiUrl).origin)];

  it('refuses a redirect of a request that carries the app headers, so none leave the API', async () => {
    const before = (await arrivals()).length;
    // A refused redirect reaches the client as status 0, which send turns into an HttpError
    // without a reply.
    await expect(get(withAppHeaders(), '/mireo/away')).rejects.toMatchObject({
      name: 'HttpError',
      reply: undefined,
      message: 'a redirect was refused',
    });
    await expect(get(withAppHeaders(), '/mireo/hop')).rejects.toMatchObject({ reply: undefined });
    expect((await arrivals()).slice(before)).toEqual([]);
  });

  it('follows a redirect of a request without them, and answers the JSON it was sent', async () => {
    // No interceptor fills addedHeaders, so send leaves the redirect mode at fetch's default.
    const reply = await get([], '/mireo/away');
    expect([reply.status, reply.data]).toEqual([200, { code: 200, msg: 'foreign' }]);
    expect((await arrivals()).at(-1)?.path).toBe('/landing');
    // The app headers block redirects only; a direct answer still arrives as parsed JSON.
    const settings = await get(withAppHeaders(), '/mireo/settings');
    expect((settings.data as { code?: number }).code).toBe(200);
  });
});
