/*
 * Checks which requests get the app's own headers, judged by the origin of the address that base
 * and path give together. The table runs against one shared interceptor, so its rows depend on
 * their order; the storage case builds its own.
 */
import { expect, it } from 'vitest';
import { testHeaderSources } from '../../../test/header_sources';
import type { RequestOptions } from '../http_types';
import { HeaderInterceptor } from './header_interceptor';

const API = 'https://api.reader.test';
const request = (baseUrl: string, path: string): RequestOptions => ({
  method: 'GET',
  baseUrl,
  path,
  headers: {},
  timeoutMs: 1000,
  extra: {},
});

// Asked in this order of one interceptor, so an answer kept for one base or address must not
// leak into the next.
const interceptor = new HeaderInterceptor(testHeaderSources({ token: () => 't' }), API);
// The doubled slash row stays on the API because the path is appended to the base, not read as a
// new host. The last row differs only in its port, 8443, which is enough to make another origin.
it.each([
  ['a path on the API base', `${API}/v1`, '/mireo/settings', true],
  ['a full address of the API', `${API}/v1`, `${API}/mireo/settings`, true],
  ['a full address of another host, same base', `${API}/v1`, 'https://cdn.test/a.png', false],
  ['a doubled slash after the base', API, '//cdn.test/a.png', true],
  ['a path on another base', 'https://other.test', '/mireo/settings', false],
  ['the API base again', `${API}/v1`, '/mireo/user', true],
  ['another port of the API host', 'https://api.reader.test:8443', '/x', false],
])('%s: app headers %s', (_name, baseUrl, path, carries) => {
  const step = interceptor.onRequest(request(baseUrl, path));
  expect(interceptor.carriesAppHeaders(request(baseUrl, path))).toBe(carries);
  // The prediction and the headers really added must agree; a step other than "next" counts as
  // carrying none.
  expect(step.action === 'next' && 'authorization' in step.options.headers).toBe(carries);
});

it('keeps the app headers off object storage of the API origin, by path as by address', () => {
  const storage = 'https://bucket.store.test';
  // The API origin is itself the storage host here, so the origin check alone would allow the
  // headers; the suffix ".store.test" has to overrule it.
  const interceptor = new HeaderInterceptor(testHeaderSources(), storage, '.store.test');
  // A full address sits between two paths on the same base, so an answer remembered for the base
  // is tried both before and after it.
  for (const [base, path] of [
    [storage, '/a.png'],
    [storage, `${storage}/b.png`],
    [storage, '/c.png'],
  ] as const) {
    expect(interceptor.carriesAppHeaders(request(base, path))).toBe(false);
  }
});
