/*
 * Serves a small temporary build directory through the test server and checks that the worker and
 * the manifest come back with their own content type and are revalidated before reuse.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// The offline shell's files: the worker must be checked for a new build at every visit.
let root: string;
let server: TestServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'mireo-shell-dist-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"Mireo"}');
  server = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  // The server stops before the directory it serves is removed.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

it.each([
  ['/sw.js', /^text\/javascript/],
  ['/manifest.webmanifest', /^application\/manifest\+json/],
])('serves %s as itself, revalidated on every load', async (path, type) => {
  const reply = await fetch(`${server.url}${path}`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(type);
  expect(reply.headers.get('cache-control')).toBe('no-cache');
  // The marker is in index.html only, so finding it would mean the page was sent in place of the
  // file.
  expect(await reply.text()).not.toContain('id="root"');
});
