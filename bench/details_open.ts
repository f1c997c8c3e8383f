// Opening a book's details page, on the production build served by the local server, in
// headless Chromium at 375x667 with touch: from the tap on a book of the store to the first
// frame that shows the page with its book (the title painted). Three ways, in the same run:
//   - first open: the page's code and the four requests from the local server,
//   - again from the server: the page's code is loaded, the four requests go out again,
//   - from the cache: the book request fails and the copy stored at the earlier open shows
//     (the response cache's stored answer, else the database copy),
// each to the frame's paint; the server offers no start-up pop-up, which would cover the store,
// at normal CPU and slowed four times (CDP Emulation.setCPUThrottlingRate), medians, with the
// machine's one-minute load average.
// `--baseline <folder>`: a build of another commit (`npx vite build --outDir <folder>`) served
// beside by a server of its own, runs alternating; `--rate <n>` runs one CPU slowdown only.
// `--settle`: each open also stays on the page until 3 s after that paint, and the tasks over
// 50 ms from the tap to then are counted (a `longtask` observer), the page settled as a reader
// who looks at it; `--trace <prefix>` also traces the open from the cache to then, writes
// `<prefix>-<build>-<run>.json` and prints where its main thread went and what filled each long task.
// Run: npm run bench -- details_open [runs] [--baseline <folder>] [--rate <n>] [--settle] [--trace <prefix>]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { type Browser, chromium, type Page } from 'playwright';
import { build } from 'vite';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from '../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createApp } from '../server/app';
import { breakdown, formatBreakdown, type TraceEvent } from './support/trace_breakdown';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const runs = Number(
  args.find(
    (a, i) => /^\d+$/.test(a) && !['--baseline', '--rate', '--trace'].includes(args[i - 1] ?? ''),
  ) ?? 7,
);
const baseline = option('--baseline');
const onlyRate = option('--rate');
const tracePrefix = option('--trace');
const SETTLE = args.includes('--settle') || tracePrefix !== undefined;
/** How long after the paint a page counts as settled. */
const SETTLE_MS = 3000;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
];
const CPU_RATES = onlyRate ? [Number(onlyRate)] : [1, 4];
const BOOK = 101;

// Runs before the page's scripts: the last pointer down, and the first frame after it that
// shows a details page with its title, painted. Its frame loop runs only from the pointer's
// down to that paint, and the driver waits on a promise, not by polling in every frame: a
// reader's page has neither.
const PAINT_PROBE = `
  window.__open = { down: 0, painted: 0 };
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => {
    const o = window.__open;
    if (document.querySelector('section[data-route="/bookdetails"] [data-testid="details-title"]')) {
      // The frame's animation callback runs before its style, layout and paint; a task queued
      // from it runs once they are done.
      const after = new MessageChannel();
      after.port1.onmessage = () => { o.painted = performance.now(); o.done?.(); };
      after.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(frame);
  };
  addEventListener('pointerdown', () => {
    const o = window.__open;
    const first = !o.down;
    o.down = performance.now();
    o.painted = 0;
    if (first) requestAnimationFrame(frame);
  }, true);
`;

type Probe = { down: number; painted: number; mark?: number; done?: () => void };

const TRACE_MARK = 'details-open-traced';

async function tapBook(page: Page, marked = false): Promise<number> {
  const book = page.getByTestId('store-page-1').locator(`[data-book-id="${BOOK}"]`).first();
  await book.waitFor({ timeout: SPLASH_WAIT_MS });
  await book.scrollIntoViewIfNeeded();
  const box = await book.boundingBox();
  if (!box) throw new Error('no book to tap');
  await page.evaluate((mark) => {
    const o = (window as unknown as { __open: Probe }).__open;
    o.down = 0;
    o.painted = 0;
    if (mark) o.mark = performance.mark(mark).startTime;
  }, marked && TRACE_MARK);
  const painted = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const o = (window as unknown as { __open: Probe }).__open;
        const done = () => {
          o.done = undefined;
          resolve(o.painted - o.down);
        };
        if (o.painted > 0) done();
        else o.done = done;
      }),
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return painted;
}

/** Long tasks (start, length) from the last tap to SETTLE_MS after its paint, once that has passed. */
async function settled(page: Page): Promise<[number, number][]> {
  return page.evaluate(async (settleMs) => {
    const w = window as unknown as { __open: Probe; __long: [number, number][] };
    const until = w.__open.painted + settleMs;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, until - performance.now())));
    return w.__long.filter(([at]) => at >= w.__open.down && at <= until);
  }, SETTLE_MS);
}

/** The probe's tap and paint, in the page's clock. */
const tapTimes = (page: Page) =>
  page.evaluate(() => {
    const o = (window as unknown as { __open: Probe }).__open;
    return { down: o.down, painted: o.painted, mark: o.mark ?? 0 };
  });

/** Back to the store, and a rest as long as a reader's next tap takes: the page's closing work is done. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('section[data-route="/bookdetails"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const OPENS = ['first', 'server', 'cache'] as const;
type Figures = Record<(typeof OPENS)[number], number[]> & {
  /** With `--settle`: each open's long tasks to SETTLE_MS after its paint, and which came after it. */
  long: Record<(typeof OPENS)[number], { ms: number; after: boolean }[][]>;
};
const noFigures = (): Figures => ({
  first: [],
  server: [],
  cache: [],
  long: { first: [], server: [], cache: [] },
});

/** One build served with the local server, whose faults each run sets. */
function serveTarget(staticDir: string) {
  const { app, ctx } = createApp({ staticDir });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  const listening = new Promise<string>((resolve) =>
    server.once('listening', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`),
    ),
  );
  return { ctx, server, listening };
}

type Served = ReturnType<typeof serveTarget> & { label: string; url: string };

async function openThreeWays(
  browser: Browser,
  target: Served,
  rate: number,
  into: Figures,
  run: number,
) {
  const { ctx } = target;
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    baseURL: target.url,
  });
  try {
    // The start-up pop-up would cover the store and take the tap: the server has none.
    ctx.faults.add({ path: '/mireo/startups', kind: 'status500' });
    const page = await context.newPage();
    await page.addInitScript(PAINT_PROBE);
    await seedKv(page, ANSWERED_LAUNCH);
    await page.goto('/');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const open = async (way: (typeof OPENS)[number]) => {
      const tracing = tracePrefix !== undefined && way === 'cache';
      if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      into[way].push(await tapBook(page, tracing));
      if (!SETTLE) return;
      const paintedAt = (await tapTimes(page)).painted;
      into.long[way].push(
        (await settled(page)).map(([at, ms]) => ({ ms, after: at >= paintedAt })),
      );
      if (!tracing) return;
      const trace = await browser.stopTracing();
      const file = `${tracePrefix}-${target.label.replace(/\W+/g, '_')}-${run}.json`;
      writeFileSync(file, trace);
      const { down, painted, mark } = await tapTimes(page);
      const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
      // The trace began after the navigation: its start is placed by a mark of known time.
      const marked = events.find((e) => e.name === TRACE_MARK);
      if (marked) {
        events.push({ ...marked, name: 'navigationStart', ts: marked.ts - mark * 1000 });
      }
      console.log(`    ${target.label} run ${run}, ${file}, tap to the paint:`);
      for (const line of formatBreakdown(breakdown(events, down, painted)))
        console.log(`      ${line}`);
      console.log(`    the paint to ${SETTLE_MS} ms after it:`);
      for (const line of formatBreakdown(breakdown(events, painted, painted + SETTLE_MS))) {
        console.log(`      ${line}`);
      }
    };
    await open('first');
    await back(page);
    await open('server');
    await back(page);
    ctx.faults.add({ path: '/mireo/book', kind: 'status500' });
    await open('cache');
  } finally {
    ctx.faults.clear();
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-details-open-'));
  const servers: Served[] = [];
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    for (const [label, dir] of [
      ['this build', outDir],
      ...(baseline ? [['baseline', baseline]] : []),
    ] as const) {
      const served = serveTarget(dir);
      servers.push({ ...served, label, url: await served.listening });
    }
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    console.log(
      `details open, book ${BOOK}, tap in the store to the page painted with its book, ${runs} runs each, medians`,
    );
    try {
      for (const rate of CPU_RATES) {
        const figures = servers.map(noFigures);
        const load: number[] = [];
        for (let i = 0; i < runs; i++) {
          for (const [t, target] of servers.entries()) {
            load.push(loadavg()[0] as number);
            await openThreeWays(browser, target, rate, figures[t] as Figures, i + 1);
          }
        }
        const list = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ');
        console.log(
          `  CPU x${rate}, load ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)}:`,
        );
        servers.forEach((target, t) => {
          const f = figures[t] as Figures;
          console.log(
            `    ${target.label}: first open ${median(f.first).toFixed(1)} ms (${list(f.first)}), ` +
              `from the server ${median(f.server).toFixed(1)} ms (${list(f.server)}), ` +
              `from the cache ${median(f.cache).toFixed(1)} ms (${list(f.cache)})`,
          );
          if (!SETTLE) return;
          const count = (l: { after: boolean }[]) =>
            `${l.filter((t) => !t.after).length}+${l.filter((t) => t.after).length}`;
          const longest = (l: { ms: number }[]) => Math.max(0, ...l.map((t) => t.ms)).toFixed(0);
          const tasks = (way: (typeof OPENS)[number]) =>
            `${way}: over 50 ms a run (before+after the paint) ${f.long[way].map(count).join(', ')}, ` +
            `longest ${f.long[way].map(longest).join(', ')} ms`;
          console.log(`      to ${SETTLE_MS} ms after the paint, ${OPENS.map(tasks).join('; ')}`);
        });
        const [ours, peer] = figures;
        if (ours && peer) {
          const ratio = (k: (typeof OPENS)[number]) =>
            (median(ours[k]) / median(peer[k])).toFixed(2);
          console.log(
            `    this/baseline: first open ${ratio('first')}, from the server ${ratio('server')}, ` +
              `from the cache ${ratio('cache')}`,
          );
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const s of servers) s.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
