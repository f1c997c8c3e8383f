// The store's home tab after a long session, production build served by the local server,
// 375x667 touch headless Chromium, a fresh browser context per run: the Featured tab's
// endless grid paged 50 times (10 books a page, 500 books past its first page) by scrolling
// to its end, then scrolled from top to bottom in steps of one screen a frame with the CPU
// slowed four times (CDP Emulation.setCPUThrottlingRate). Figures: the DOM's element count
// with 20 books in the grid and with 510, and the longest main-thread task
// (`longtask` observer) and the long tasks while scrolling. The peer, in the same run with
// runs alternating: the same app built with the grid drawing every row
// (VITE_GRID_WINDOWING=off), and with `--against <git ref>` that commit built in a temporary
// folder, windowed. The scroll starts once the page's network has been quiet for half a
// second (the reader's fonts, which join the document once, lay the whole page out). The
// server's grid holds 300 books; this benchmark's front answers the pages past them with the
// same books under new ids; every book of the grid has a cover of its own.
// `--baseline <folder>` serves a build made beforehand instead; `--windowed-only` leaves out
// the every-row peer.
// Run: npm run bench -- store_scroll [runs] [--against <ref> | --baseline <folder>] [--windowed-only]
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { type Browser, chromium, type Page } from 'playwright';
import { build } from 'vite';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from '../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createApp } from '../server/app';
import { buildRef } from './support/checkout_build';
import { mainThreadTasks, traced } from './support/main_thread';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const against = option('--against');
/** A build of another commit (`npx vite build --outDir <folder>`), served as the peer. */
const baselineDir = option('--baseline');
const everyRow = !args.includes('--windowed-only');
const runs = Number(args.find((a, i) => /^\d+$/.test(a) && !args[i - 1]?.startsWith('--')) ?? 3);
const LOAD_MORES = 50;
const PER_PAGE = 10;
/** The server's grid pages past its first: 2..30. */
const SERVER_PAGES = 29;

interface Target {
  label: string;
  outDir: string;
  url?: string;
  /** The grid pages the server answered since the run began. */
  served: number;
}

interface RunFigures {
  nodesAt20: number;
  nodesAtEnd: number;
  books: number;
  longestMs: number;
  longTasks: number;
  scrollMs: number;
  /** From a trace of the page's main thread: every task, those under 50 ms as well. */
  tracedLongestMs: number;
  busyShare: number;
}

async function buildApp(windowing: boolean): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'store-scroll-'));
  await build({
    logLevel: 'warn',
    define: windowing ? {} : { 'import.meta.env.VITE_GRID_WINDOWING': JSON.stringify('off') },
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}

/** The app and its API, with the grid's pages past the server's answered by copies. */
function serveTarget(target: Target) {
  const { app } = createApp({ staticDir: target.outDir });
  const front = new Hono();
  front.get('/mireo/home/more_books', async (c) => {
    target.served++;
    const query = new URLSearchParams(c.req.query());
    const page = Number(query.get('page') ?? 1);
    const round = Math.floor((page - 2) / SERVER_PAGES);
    query.set('page', String(((page - 2) % SERVER_PAGES) + 2));
    const answer = await app.request(`/mireo/home/more_books?${query}`);
    const body = (await answer.json()) as { data: { list: Record<string, unknown>[] } };
    // Every book has a cover of its own (the sample server's grid repeats its few sample
    // books' covers) and each copy past the server's books a title of its own, as a real grid's
    // books do: a repeated picture comes decoded from the image cache, which new books never do.
    body.data.list = body.data.list.map((book) => {
      const id = Number(book.id) + round * 100_000;
      return {
        ...book,
        id,
        novel_id: Number(book.novel_id) + round * 100_000,
        title: round === 0 ? book.title : `${String(book.title)} ${round + 1}`,
        avatar: `/assets/covers/${id}.png`,
      };
    });
    (body.data as Record<string, unknown>).total = (LOAD_MORES + 2) * PER_PAGE;
    return c.json(body);
  });
  front.route('/', app);
  return serve({ fetch: front.fetch, port: 0, hostname: '127.0.0.1' });
}

const scroller = '[data-testid="home-tab-1"]';
const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Scrolls the tab to its end until the grid has paged `pages` times since the run began. */
async function pageGrid(page: Page, target: Target, pages: number): Promise<void> {
  const deadline = Date.now() + 180_000;
  while (target.served < pages) {
    if (Date.now() > deadline) throw new Error(`the grid paged ${target.served} of ${pages} times`);
    const asked = target.served;
    await page.evaluate((selector) => {
      const root = document.querySelector(selector) as HTMLElement;
      root.scrollTop = root.scrollHeight;
    }, scroller);
    // The next page answered and drawn, its footer ready for the next.
    await page
      .waitForFunction(
        ({ selector }) =>
          document
            .querySelector(`${selector} [data-testid="grid-footer"]`)
            ?.getAttribute('data-state') === 'idle',
        { selector: scroller },
        { timeout: 10_000, polling: 'raf' },
      )
      .catch(() => undefined);
    if (target.served === asked) await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await page.waitForFunction(
    (selector) =>
      document
        .querySelector(`${selector} [data-testid="grid-footer"]`)
        ?.getAttribute('data-state') === 'idle',
    scroller,
  );
}

async function measure(browser: Browser, target: Target): Promise<RunFigures> {
  const context = await browser.newContext({
    baseURL: target.url,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  await page
    .locator(`${scroller} [data-testid="grid-footer"]`)
    .waitFor({ state: 'attached', timeout: SPLASH_WAIT_MS * 3 });
  target.served = 0;
  await pageGrid(page, target, 1);
  const nodesAt20 = await elements(page);
  await pageGrid(page, target, LOAD_MORES);
  const books = await page.evaluate((selector) => {
    const root = document.querySelector(selector) as HTMLElement;
    root.scrollTop = 0;
    return root.querySelectorAll('[data-testid="windowed-grid"] [data-testid="module-book"]')
      .length;
  }, scroller);
  // A page whose network never settles is scrolled after the wait all the same.
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const [figures, events] = await traced(cdp, () =>
    page.evaluate(async (selector) => {
      const root = document.querySelector(selector) as HTMLElement;
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      await frame();
      const start = performance.now();
      while (root.scrollTop + root.clientHeight < root.scrollHeight - 1) {
        root.scrollTop += root.clientHeight;
        await frame();
      }
      await frame();
      await frame();
      const scrollMs = performance.now() - start;
      observer.takeRecords().forEach((entry) => {
        tasks.push(entry.duration);
      });
      observer.disconnect();
      return {
        longestMs: Math.max(0, ...tasks),
        longTasks: tasks.length,
        scrollMs,
        nodesAtEnd: document.getElementsByTagName('*').length,
      };
    }, scroller),
  );
  await context.close();
  const main = mainThreadTasks(events);
  return {
    nodesAt20,
    books,
    ...figures,
    tracedLongestMs: main.longestMs,
    busyShare: main.busyMs / figures.scrollMs,
  };
}

async function main(): Promise<void> {
  const targets: Target[] = [{ label: 'windowed', outDir: await buildApp(true), served: 0 }];
  const baseline = against ? await buildRef(against) : undefined;
  if (baseline) targets.push({ label: `windowed ${against}`, outDir: baseline.outDir, served: 0 });
  if (baselineDir) targets.push({ label: 'windowed baseline', outDir: baselineDir, served: 0 });
  if (everyRow) targets.push({ label: 'every row', outDir: await buildApp(false), served: 0 });
  const servers = targets.map(serveTarget);
  await Promise.all(servers.map((s) => new Promise((r) => s.once('listening', r))));
  servers.forEach((s, i) => {
    (targets[i] as Target).url = `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const results = new Map<string, RunFigures[]>();
  try {
    for (let i = 0; i < runs; i++) {
      for (const target of targets) {
        const figures = await measure(browser, target);
        results.set(target.label, [...(results.get(target.label) ?? []), figures]);
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    for (const t of targets) {
      if (t.outDir !== baseline?.outDir && t.outDir !== baselineDir)
        rmSync(t.outDir, { recursive: true, force: true });
    }
    baseline?.cleanup();
  }
  console.log(
    `store scroll, ${runs} fresh contexts each, 375x667 touch, ${LOAD_MORES} load-mores, scrolled at CPU x4; medians`,
  );
  for (const target of targets) {
    const list = results.get(target.label) ?? [];
    const m = (pick: (r: RunFigures) => number) => median(list.map(pick));
    console.log(
      `  ${target.label}: DOM elements at 20 books ${m((r) => r.nodesAt20)}, at ${LOAD_MORES * PER_PAGE + PER_PAGE} books ` +
        `${m((r) => r.nodesAtEnd)} (${(m((r) => r.nodesAtEnd) / m((r) => r.nodesAt20)).toFixed(2)}x); ` +
        `book cells drawn at the top ${m((r) => r.books)}; scrolling: longest task ${m((r) => r.longestMs).toFixed(0)} ms, ` +
        `${m((r) => r.longTasks)} long tasks, ${m((r) => r.scrollMs).toFixed(0)} ms top to bottom; ` +
        `traced: longest task ${m((r) => r.tracedLongestMs).toFixed(0)} ms, main thread busy ${(100 * m((r) => r.busyShare)).toFixed(0)} %`,
    );
    console.log(
      `    runs (longest/long tasks/traced longest/elements): ${list.map((r) => `${r.longestMs.toFixed(0)}/${r.longTasks}/${r.tracedLongestMs.toFixed(0)}/${r.nodesAtEnd}`).join(', ')}`,
    );
  }
  const traced = (label: string, pick: (r: RunFigures) => number) =>
    median((results.get(label) ?? []).map(pick));
  for (const peer of targets.slice(1)) {
    const ratio = (pick: (r: RunFigures) => number) =>
      (traced('windowed', pick) / traced(peer.label, pick)).toFixed(2);
    console.log(
      `  windowed / ${peer.label}: traced longest task ${ratio((r) => r.tracedLongestMs)}, ` +
        `main thread busy ${ratio((r) => r.busyShare)}`,
    );
  }
}

await main();
