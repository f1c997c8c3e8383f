// Opening a book's details page, on the production build served by the local server, in
// headless Chromium at 375x667 with touch: from the tap on a book of the store to the first
// frame that shows the page with its book (the title painted). Three ways, in the same run:
//   - first open: the page's code and the four requests from the local server,
//   - again from the server: the page's code is loaded, the four requests go out again,
//   - from the cache: the book request fails and the copy stored at the earlier open shows
//     (the response cache's stored answer, else the database copy),
// each to the frame's paint; the server offers no start-up pop-up, which would cover the store,
// at normal CPU and slowed four times (CDP Emulation.setCPUThrottlingRate), medians.
// Run: npm run bench -- details_open [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from '../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createApp } from '../server/app';

const runs = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 7);
const BOOK = 101;

// Runs before the page's scripts: the last pointer down, and the first frame after it that
// shows a details page with its title, painted.
const PAINT_PROBE = `
  window.__open = { down: 0, painted: 0 };
  addEventListener('pointerdown', () => { window.__open.down = performance.now(); window.__open.painted = 0; }, true);
  const frame = () => {
    const o = window.__open;
    if (o.down && !o.painted && document.querySelector('section[data-route="/bookdetails"] [data-testid="details-title"]')) {
      // The frame's animation callback runs before its style, layout and paint; a task queued
      // from it runs once they are done.
      o.painted = -1;
      const after = new MessageChannel();
      after.port1.onmessage = () => { o.painted = performance.now(); };
      after.port2.postMessage(0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

type Probe = { down: number; painted: number };

async function tapBook(page: Page): Promise<number> {
  const book = page.getByTestId('store-page-1').locator(`[data-book-id="${BOOK}"]`).first();
  await book.waitFor({ timeout: SPLASH_WAIT_MS });
  await book.scrollIntoViewIfNeeded();
  const box = await book.boundingBox();
  if (!box) throw new Error('no book to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as unknown as { __open: Probe }).__open.painted > 0);
  const o = await page.evaluate(() => (window as unknown as { __open: Probe }).__open);
  return o.painted - o.down;
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('section[data-route="/bookdetails"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-details-open-'));
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const { app, ctx } = createApp({ staticDir: outDir });
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    console.log(
      `details open, book ${BOOK}, tap in the store to the page painted with its book, ${runs} runs each, medians`,
    );
    try {
      for (const rate of [1, 4]) {
        const figures = { first: [] as number[], server: [] as number[], cache: [] as number[] };
        for (let i = 0; i < runs; i++) {
          const context = await browser.newContext({
            viewport: { width: 375, height: 667 },
            hasTouch: true,
            isMobile: true,
            baseURL: url,
          });
          // The start-up pop-up would cover the store and take the tap: the server has none.
          ctx.faults.add({ path: '/mireo/startups', kind: 'status500' });
          const page = await context.newPage();
          await page.addInitScript(PAINT_PROBE);
          await seedKv(page, ANSWERED_LAUNCH);
          await page.goto('/');
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          figures.first.push(await tapBook(page));
          await back(page);
          figures.server.push(await tapBook(page));
          await back(page);
          ctx.faults.add({ path: '/mireo/book', kind: 'status500' });
          figures.cache.push(await tapBook(page));
          ctx.faults.clear();
          await context.close();
        }
        const list = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ');
        console.log(
          `  CPU x${rate}: first open ${median(figures.first).toFixed(1)} ms (${list(figures.first)}), ` +
            `from the server ${median(figures.server).toFixed(1)} ms (${list(figures.server)}), ` +
            `from the cache ${median(figures.cache).toFixed(1)} ms (${list(figures.cache)})`,
        );
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
