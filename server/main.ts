import { existsSync } from 'node:fs';
import { serve } from '@hono/node-server';
import { createApp } from './app';

const port = Number(process.env.PORT ?? 4173);
const hostname = process.env.HOST ?? '0.0.0.0';
const staticDir = 'dist';

if (!existsSync(staticDir)) {
  console.warn('No build found in dist/: serving the API only (run `npm run build`).');
}

const { app } = createApp({
  staticDir: existsSync(staticDir) ? staticDir : undefined,
  testControl: process.env.MIREO_TEST_CONTROL === '1',
});

serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`Mireo is running: open http://localhost:${info.port}/`);
});
