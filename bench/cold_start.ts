// Cold start of the production build: from navigation to the first painted main
// page in headless Chromium, each run in a fresh browser context (no cache, no
// stored data), with the app and its API served by the local server. Also the
// size of the JavaScript that the first page loads, gzipped.
// Run: npm run bench -- cold_start [runs]
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createApp } from '../server/app';

const outDir = 'dist';
const runs = Number(process.argv[2] ?? 15);

/** The scripts, module preloads and style sheets that index.html loads before anything else. */
function initialAssets(): { js: string[]; css: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1] as string);
  return {
    js: refs.filter((r) => r.endsWith('.js')),
    css: refs.filter((r) => r.endsWith('.css')),
  };
}

function sizes(paths: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(join(outDir, path.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p90: at(0.9), min: sorted[0] ?? 0, max: sorted.at(-1) ?? 0 };
}

// Runs in the page before its scripts: the time of the first frame painted after
// the main page appears, from the navigation's start.
const PAINT_PROBE = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="main-page"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__mainPainted = performance.now();
    }));
  }).observe(document, { childList: true, subtree: true });
`;

async function main(): Promise<void> {
  await build({ logLevel: 'warn', build: { sourcemap: false } });
  const { app } = createApp({ staticDir: outDir });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;

  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const painted: number[] = [];
  const fcp: number[] = [];
  try {
    for (let i = 0; i <= runs; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      await page.addInitScript(PAINT_PROBE);
      await page.goto(url);
      await page.waitForFunction(() => '__mainPainted' in window, undefined, { timeout: 15_000 });
      const figures = await page.evaluate(() => ({
        painted: (window as unknown as { __mainPainted: number }).__mainPainted,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      }));
      await context.close();
      // The first run warms the server and the browser process; it is not counted.
      if (i === 0) continue;
      painted.push(figures.painted);
      fcp.push(figures.fcp);
    }
  } finally {
    await browser.close();
    server.close();
  }

  const assets = initialAssets();
  const js = sizes(assets.js);
  const css = sizes(assets.css);
  const p = stats(painted);
  const f = stats(fcp);
  console.log(`cold start to the painted main page (${runs} runs, 375x667, fresh context each)`);
  console.log(
    `  main page painted: median ${p.median.toFixed(0)} ms  p90 ${p.p90.toFixed(0)} ms  min ${p.min.toFixed(0)} ms  max ${p.max.toFixed(0)} ms`,
  );
  console.log(
    `  first contentful paint: median ${f.median.toFixed(0)} ms  p90 ${f.p90.toFixed(0)} ms`,
  );
  console.log(
    `initial JavaScript: ${assets.js.length} file(s), ${kb(js.raw)} raw, ${kb(js.gzip)} gzipped`,
  );
  console.log(
    `initial CSS: ${assets.css.length} file(s), ${kb(css.raw)} raw, ${kb(css.gzip)} gzipped`,
  );
}

await main();
