// Benchmarks of the whole app build it for production into a temporary folder and
// serve it with the local API server, as `npm start` does.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { build } from 'vite';
import { createApp } from '../../server/app';

/** Builds the app, serves it on a free port and hands `run` its address; cleans up after. */
export async function withServedApp<T>(name: string, run: (url: string) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    return await serveBuild(outDir, run);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Serves a production build (this one's or another commit's) with the local server. */
export async function serveBuild<T>(
  staticDir: string,
  run: (url: string) => Promise<T>,
): Promise<T> {
  const { app } = createApp({ staticDir });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  try {
    return await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    server.close();
  }
}
