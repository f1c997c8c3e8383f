// Cold start of the production build in headless Chromium as a phone sees it (375x667,
// touch), each run in a fresh browser context (no cache), the app and its API served by
// the local server:
// - a later launch (the launch answers stored first, as the e2e journeys store them):
//   the first contentful paint and the first frame painted with the main page's tab bar;
// - a later launch of a returning user: launched once in the same context until the network
//   went quiet, so its session, database and kept answers are stored, then the browser's
//   caches of the app's files emptied (HTTP cache, the offline shell's worker and cache): the
//   same two paints, with no guest login before them, from a server that lists no promotion;
// - a first launch (nothing stored): the first contentful paint and the age gate painted;
// - a launch after one that showed the store (the same context, launched once until the
//   store's books were drawn and the network went quiet): the first frame painted with a
//   book of the store, the books the earlier launch received (the browser's own cache of
//   the app's files is warm then, as on a phone); with the promotion splash that the
//   earlier launch fetched, which shows for its own seconds first, and with a server that
//   lists no promotion, so the store comes straight after the launch;
// - the same after two such launches: Chrome writes a script's code cache on its second run in
//   the main thread (80-130 ms at x4 for the entry), once per build, and the third run reads it;
// - beside each, the first frame of the app's own page: index.html paints a launch screen
//   before any script, which is the first contentful paint; the app's page replaces it;
// - the bytes fetched before each, from the browser's own resource timing (compressed as
//   sent), the JavaScript apart;
// - each run's figures, and the median of each run's own wait from its first page to its
//   screen, which the load's sway over the start before the first page leaves out;
// at normal CPU and slowed four times (CDP Emulation.setCPUThrottlingRate), medians.
// A baseline measured in the same run, its runs alternating with this build's:
//   --against <git ref>           builds that commit of this repository in a temporary folder;
//   --baseline <folder>           a checkout (built there unless it holds dist/) or a build;
//   COLD_START_BASELINE=<folder>  the same, from the environment.
// The baseline is served as servers then served every build: compressed per request.
// With --trace <file prefix>, each build's last run of each variant and rate is traced
// (Chromium's timeline, JSON files that DevTools opens) and the main thread's time from the
// navigation to the app's first page is printed: script evaluation by file, function calls,
// style, layout, paint, garbage collection, idle, the tasks over 50 ms and the start-up marks.
// Run: npm run bench -- cold_start [runs] [--against <ref> | --baseline <folder>]
//   [--only "<variant>"] [--rate <CPU slowdown>] [--trace <file prefix>]
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';
import { build } from 'vite';
import { ANSWERED_LAUNCH } from '../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createApp } from '../server/app';
import { ok } from '../server/context';
import { buildAt, buildRef } from './support/checkout_build';
import { breakdown, formatBreakdown, type TraceEvent } from './support/trace_breakdown';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const against = option('--against');
const baselineDir = option('--baseline') ?? process.env.COLD_START_BASELINE;
const runs = Number(args.find((a, i) => /^\d+$/.test(a) && !args[i - 1]?.startsWith('--')) ?? 7);
const only = option('--only');
const onlyRate = option('--rate');
const tracePrefix = option('--trace');
/** What the trace records: the timeline, script execution, the marks and the CPU samples. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];
const CPU_RATES = onlyRate ? [Number(onlyRate)] : [1, 4];
const VARIANTS = [
  'later launch',
  'later launch, signed in',
  'first launch',
  'after a store launch',
  'after a store launch, no promotion',
  'after two store launches, no promotion',
] as const;
type Variant = (typeof VARIANTS)[number];

interface Target {
  label: string;
  outDir: string;
  url?: string;
  /** The same build and server, whose splash list is empty: a launch with no promotion to show. */
  noPromotionUrl?: string;
  perRequestCompression: boolean;
}

async function baselineOf(folder: string): Promise<string> {
  if (!existsSync(join(folder, 'vite.config.ts'))) return folder;
  if (existsSync(join(folder, 'dist', 'index.html'))) return join(folder, 'dist');
  return buildAt(folder);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const median = (values: number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** What the probe prints once the awaited frame is painted. */
const PAINTED = 'cold start: painted';

// Runs in the page before its scripts: the time of the first frame painted once the
// selector matches, and of the first frame painted once the launch screen of index.html has
// given way to the app's own first page, from the navigation's start. It says so on the
// console: waiting through a function polled in the page would load the driver's own script
// into it during the launch, about 40 ms of main thread at x4 before the first screen.
const paintProbe = (selector: string) => `
  const afterPaint = (done) => requestAnimationFrame(() => requestAnimationFrame(done));
  new MutationObserver((_, observer) => {
    if (document.getElementById('root') && !document.getElementById('launch-screen')) {
      observer.disconnect();
      afterPaint(() => { window.__appPainted = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    afterPaint(() => {
      window.__painted = performance.now();
      console.debug(${JSON.stringify(PAINTED)});
    });
  }).observe(document, { childList: true, subtree: true });
`;
// The tab bar's label, matched in any case: its text comes from the translations now.
const AWAITED: Record<Variant, string> = {
  'later launch': '[data-testid="main-page"] [aria-label="main tabs" i]',
  'later launch, signed in': '[data-testid="main-page"] [aria-label="main tabs" i]',
  'first launch': '[data-testid="age-gate"]',
  'after a store launch': '[data-testid="store-tab"] [data-testid="module-book"]',
  'after a store launch, no promotion': '[data-testid="store-tab"] [data-testid="module-book"]',
  'after two store launches, no promotion': '[data-testid="store-tab"] [data-testid="module-book"]',
};
const SCREEN: Record<Variant, string> = {
  'later launch': 'tab bar',
  'later launch, signed in': 'tab bar',
  'first launch': 'age gate',
  'after a store launch': 'store books',
  'after a store launch, no promotion': 'store books',
  'after two store launches, no promotion': 'store books',
};

interface RunFigures {
  /** The first contentful paint: the launch screen, where index.html draws one. */
  fcp: number;
  /** The first frame of the app's own page, once the launch screen has given way. */
  app: number;
  screen: number;
  bytes: { fcp: number; fcpJs: number; screen: number; screenJs: number };
  files: string[];
}

/** Writes the launch answers from a page of the same origin that loads none of the app. */
async function seed(page: Page, url: string): Promise<void> {
  await page.goto(new URL('/healthz', url).href);
  await page.evaluate(
    (values) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('app_hive', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('simple_local_storage_name');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('simple_local_storage_name', 'readwrite');
          for (const [k, v] of Object.entries(values)) {
            tx.objectStore('simple_local_storage_name').put(v, k);
          }
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
        };
      }),
    ANSWERED_LAUNCH,
  );
}

/**
 * Empties the browser's caches of the app's files (HTTP cache, the offline shell's worker and
 * its cache) and keeps what the app stored: the session, the key-value box, the database and
 * the kept answers. A returning user's launch with nothing of the app's code at hand.
 */
async function forgetFetchedFiles(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

async function measure(
  browser: Browser,
  target: Target,
  variant: Variant,
  cpuRate: number,
  tracePath?: string,
): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  let page = await context.newPage();
  const afterStore = variant.startsWith('after a store launch') || variant.startsWith('after two');
  // A returning user's launch without a promotion to show, so the main page comes after it.
  const url =
    variant.endsWith('no promotion') || variant === 'later launch, signed in'
      ? target.noPromotionUrl
      : target.url;
  if (variant !== 'first launch') await seed(page, url as string);
  // The second launch of a build writes its code cache, once (see the top); a third reads it.
  const earlier = variant.startsWith('after two') ? 2 : 1;
  for (let i = 0; i < earlier && (afterStore || variant === 'later launch, signed in'); i++) {
    await page.goto(url as string);
    await page.locator(AWAITED[variant]).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    if (!afterStore) await forgetFetchedFiles(context, page);
    await page.close();
    page = await context.newPage();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(paintProbe(AWAITED[variant]));
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === PAINTED,
    timeout: 60_000,
  });
  if (tracePath) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url as string);
  await painted;
  const trace = tracePath ? await browser.stopTracing() : undefined;
  const t = await page.evaluate(async () => {
    // The paint entry comes with the compositor's report of its frame, which can follow the
    // probe's two frames on a fast screen: read before it came, the run had no FCP at all.
    const fcp = await new Promise<number>((resolve) => {
      const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const observer = new PerformanceObserver(() => {
        const at = seen();
        if (at === undefined) return;
        observer.disconnect();
        resolve(at);
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(seen() ?? Number.NaN), 3000);
    });
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      screen: (window as unknown as { __painted: number }).__painted,
      app: (window as unknown as { __appPainted?: number }).__appPainted ?? Number.NaN,
      fcp,
      fetched: [nav, ...resources].map((r) => ({
        name: r.name,
        end: r.responseEnd,
        bytes: r.transferSize,
      })),
    };
  });
  await context.close();
  if (tracePath && trace) {
    writeFileSync(tracePath, trace);
    const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    console.log(`  trace ${tracePath}, to the app's first page at ${t.app.toFixed(0)} ms:`);
    for (const line of formatBreakdown(breakdown(events, 0, t.app))) console.log(`    ${line}`);
  }
  const isJs = (name: string) => /\.m?js(\?|$)/.test(name);
  const sum = (until: number, js: boolean) =>
    t.fetched
      .filter((f) => f.end <= until && (!js || isJs(f.name)))
      .reduce((n, f) => n + f.bytes, 0);
  return {
    fcp: t.fcp,
    app: t.app,
    screen: t.screen,
    bytes: {
      // A run without a paint entry has no bytes before it, rather than none fetched.
      fcp: Number.isFinite(t.fcp) ? sum(t.fcp, false) : Number.NaN,
      fcpJs: Number.isFinite(t.fcp) ? sum(t.fcp, true) : Number.NaN,
      screen: sum(t.screen, false),
      screenJs: sum(t.screen, true),
    },
    files: t.fetched
      .filter((f) => f.end <= t.screen)
      .map(
        (f) =>
          `${new URL(f.name).pathname.replace('/assets/', '')} ${kb(f.bytes)}${f.end <= t.fcp ? ' (before FCP)' : ''}`,
      ),
  };
}

function serveTarget(target: Target, promotions = true) {
  const { app } = createApp({ staticDir: target.outDir });
  const front = new Hono();
  if (target.perRequestCompression) front.use(compress());
  if (!promotions) front.get('/mireo/splash', (c) => c.json(ok([])));
  return serve({ fetch: front.route('/', app).fetch, port: 0, hostname: '127.0.0.1' });
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'cold-start-this-'));
  await build({ logLevel: 'warn', build: { sourcemap: false, outDir, emptyOutDir: true } });
  const targets: Target[] = [{ label: 'this build', outDir, perRequestCompression: false }];
  const built = against ? await buildRef(against) : undefined;
  const baseline = built?.outDir ?? (baselineDir ? await baselineOf(baselineDir) : undefined);
  if (baseline) {
    targets.push({
      label: `baseline ${against ?? 'build'}`,
      outDir: baseline,
      perRequestCompression: true,
    });
  }
  const servers = targets.map((t) => serveTarget(t));
  const bare = targets.map((t) => serveTarget(t, false));
  const all = [...servers, ...bare];
  await Promise.all(all.map((s) => new Promise((r) => s.once('listening', r))));
  const urlOf = (s: (typeof all)[number]) =>
    `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;
  targets.forEach((t, i) => {
    t.url = urlOf(servers[i] as (typeof all)[number]);
    t.noPromotionUrl = urlOf(bare[i] as (typeof all)[number]);
  });

  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const results = new Map<string, RunFigures[]>();
  try {
    for (const variant of VARIANTS.filter((v) => !only || v === only)) {
      for (const rate of CPU_RATES) {
        // The first round warms the servers and the browser process; it is not counted.
        for (let i = 0; i <= runs; i++) {
          for (const target of targets) {
            const tracePath =
              tracePrefix && i === runs
                ? `${tracePrefix}-${target.label.replace(/\W+/g, '_')}-${variant.replace(/\W+/g, '_')}-x${rate}.json`
                : undefined;
            const figures = await measure(browser, target, variant, rate, tracePath);
            if (i === 0) continue;
            const key = `${target.label}|${variant}|${rate}`;
            results.set(key, [...(results.get(key) ?? []), figures]);
          }
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of all) s.close();
  }

  console.log(`cold start, ${runs} fresh contexts each, 375x667 touch, headless Chromium; medians`);
  for (const variant of VARIANTS.filter((v) => !only || v === only)) {
    const screen = SCREEN[variant];
    for (const rate of CPU_RATES) {
      console.log(`  ${variant}, CPU x${rate}:`);
      const medians = targets.map((target) => {
        const list = results.get(`${target.label}|${variant}|${rate}`) ?? [];
        const m = (pick: (r: RunFigures) => number) => median(list.map(pick));
        return {
          target,
          fcp: m((r) => r.fcp),
          app: m((r) => r.app),
          screen: m((r) => r.screen),
          fcpJs: m((r) => r.bytes.fcpJs),
          fcpAll: m((r) => r.bytes.fcp),
          screenJs: m((r) => r.bytes.screenJs),
          screenAll: m((r) => r.bytes.screen),
          // Each run's own wait from its first page to its screen: the start before the first page
          // varies most with the machine's load, and this part is the first screen's own.
          gap: m((r) => r.screen - r.app),
          each: list.map((r) => `${r.app.toFixed(0)}/${r.screen.toFixed(0)}`).join(' '),
        };
      });
      for (const f of medians) {
        console.log(
          `    ${f.target.label}: FCP ${f.fcp.toFixed(0)} ms, the app's first page ` +
            `${f.app.toFixed(0)} ms, ${screen} ${f.screen.toFixed(0)} ms; ` +
            `before FCP ${kb(f.fcpJs)} JS of ${kb(f.fcpAll)}, before the ${screen} ` +
            `${kb(f.screenJs)} JS of ${kb(f.screenAll)}`,
        );
        console.log(
          `      each run, the app's first page/${screen} (ms): ${f.each}; from the page to the ` +
            `${screen} ${f.gap.toFixed(0)} ms (median of the runs' own)`,
        );
      }
      const [ours, peer] = medians;
      if (ours && peer) {
        console.log(
          `    this/baseline: FCP ${(ours.fcp / peer.fcp).toFixed(2)}, the app's first page ` +
            `${(ours.app / peer.app).toFixed(2)}, ${screen} ` +
            `${(ours.screen / peer.screen).toFixed(2)}, from the page to the ${screen} ` +
            `${(ours.gap / peer.gap).toFixed(2)}, JS before FCP ${(ours.fcpJs / peer.fcpJs).toFixed(2)}`,
        );
      }
    }
  }
  for (const target of targets) {
    const first = results.get(`${target.label}|later launch|1`)?.[0];
    console.log(`  ${target.label}, fetched until the tab bar (first run, later launch):`);
    console.log(`    ${first?.files.join(', ') || 'nothing'}`);
  }
  built?.cleanup();
  rmSync(outDir, { recursive: true, force: true });
}

await main();
