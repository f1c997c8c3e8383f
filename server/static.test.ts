/*
 * Runs the static file server over a small build written to a temporary folder and checks what a
 * browser would get: which compressed copy is sent, how long it may be cached, and whether an
 * unknown path gets the entry page or a 404. One server and one folder serve the whole file, so
 * the tests only read from them. The last two tests look at the project's real public folder
 * instead and need no server.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isHashedBuildFile } from './static';
import { startTestServer, type TestServer } from './testing';

// A built app in miniature: the entry page, hashed build output with its map, a public image.
const script = `export const text = "${'chapter '.repeat(400)}";\n`;
let root: string;
let server: TestServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'mireo-dist-'));
  mkdirSync(join(root, 'assets', 'images'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(root, 'assets', 'index-Cn9oidbQ.js'), script);
  // The build writes each file's compressed copies beside it.
  writeFileSync(join(root, 'assets', 'index-Cn9oidbQ.js.br'), brotliCompressSync(script));
  // The copies hold the same text as the script, so a decoded reply can be compared with it
  // whichever copy was sent.
  writeFileSync(join(root, 'assets', 'index-Cn9oidbQ.js.gz'), gzipSync(script));
  writeFileSync(join(root, 'assets', 'plain-Dn9oidbQ.js'), script);
  // The map really exists on disk, so its 404 below comes from the rule against serving maps and
  // not from a missing file.
  writeFileSync(join(root, 'assets', 'index-Cn9oidbQ.js.map'), '{"version":3}');
  writeFileSync(join(root, 'assets', 'images', 'ic_empty.svg'), '<svg/>');
  // The eight digits after the dash have the shape of a content hash; only the images folder keeps
  // this path from matching the hashed pattern.
  writeFileSync(join(root, 'assets', 'images', 'banner-20240501.svg'), '<svg/>');
  server = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  // Closed first, so that no request can still be reading the folder when it is removed.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** The reply as sent, without the decoding that fetch does. */
function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    request(`${server.url}${path}`, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { headers });

describe('the built app', () => {
  const scriptPath = `/assets/index-Cn9oidbQ.js`;

  // Brotli wins when both are accepted, although the header names it last. An empty header accepts
  // neither, so the plain script goes without a content-encoding.
  it.each<[string, string | undefined, (body: Buffer) => Buffer]>([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['', undefined, (body) => body],
  ])('is sent as its copy the build compressed for "%s"', async (accepted, encoding, decode) => {
    const reply = await rawGet(scriptPath, { 'accept-encoding': accepted });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the plain reply too: a shared cache must not hand one client's encoding to
    // another.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(reply.body).toString()).toBe(script);
  });

  it('is never compressed per request: a file without compressed copies goes as it is', async () => {
    const reply = await rawGet('/assets/plain-Dn9oidbQ.js', { 'accept-encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(script);
  });

  // The immutable value lasts 31536000 seconds, which is 365 days, so it suits only names that
  // change with their content.
  it.each<[string, string]>([
    [scriptPath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/bookdetails', 'no-cache'],
    ['/assets/images/ic_empty.svg', 'no-cache'],
    // A public file keeps its name, whatever the name looks like.
    ['/assets/images/banner-20240501.svg', 'no-cache'],
  ])('%s is cached as "%s"', async (path, cacheControl) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  // The last segment, "12", has no dot and the path is not under assets, so it counts as a route.
  it('falls back to the entry page for a route of the app', async () => {
    const reply = await get('/reader/12');
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await reply.text()).toContain('id="root"');
  });

  // A missing script or image must not come back as the entry page with status 200, which a
  // browser would then try to use as that file.
  it.each([
    `/assets/index-gone1234.js`,
    '/assets/images/common/no_such_icon.svg',
    '/assets/nowhere/101.svg',
    `/assets/index-Cn9oidbQ.js.map`,
  ])('answers 404 for %s', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain('id="root"');
  });
});

it('keeps every public file apart from the hashed build files', () => {
  const files = readdirSync('public', { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative('public', join(entry.parentPath, entry.name))}`);
  // An empty list would let the next check pass without testing anything.
  expect(files.length).toBeGreaterThan(0);
  // A public file that matched would be cached for a year under a name that stays the same when
  // its content changes.
  expect(files.filter(isHashedBuildFile)).toEqual([]);
});

it('has the icon that browsers ask for at /favicon.ico on every load', () => {
  // An ICO file opens with a zero word and type 1.
  expect([...readFileSync('public/favicon.ico').subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});
