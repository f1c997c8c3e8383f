// Cold start of the production build in headless Chromium, each run in a fresh
// browser context (no cache, no stored data), the app and its API served by the
// local server, 375x667:
// - the first paint (the browser's "first-paint" entry) and the first painted main
//   page, from the navigation's start, median of the runs;
// - the same with the CPU slowed four times (CDP Emulation.setCPUThrottlingRate);
// - every script and WebAssembly byte fetched before the first paint, the
//   database worker's chunk included, and those fetched until the main page;
// - the gzipped size of what index.html loads.
// With --against <git ref>, that commit is built too and measured in the same run,
// its runs alternating with the current build's.
// Run: npm run bench -- cold_start [runs] [--against <git ref>]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { type Browser, chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createApp } from '../server/app';

const args = process.argv.slice(2);
const againstAt = args.indexOf('--against');
const against = againstAt >= 0 ? args[againstAt + 1] : undefined;
const runs = Number(args.find((a, i) => /^\d+$/.test(a) && args[i - 1] !== '--against') ?? 15);
const CPU_RATES = [1, 4];

interface Target {
  label: string;
  outDir: string;
  url?: string;
  /** What its server sent: counted there, so that the worker's own fetches are seen too. */
  served: Fetched[];
}

/** Builds a commit of this repository in a temporary folder, with the same node_modules. */
async function buildRef(ref: string): Promise<{ outDir: string; cleanup: () => void }> {
  const root = mkdtempSync(join(tmpdir(), 'mireo-bench-'));
  const archive = execFileSync('git', ['archive', ref], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', root], { input: archive });
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { sourcemap: false, outDir: join(root, 'dist') },
  });
  return { outDir: join(root, 'dist'), cleanup: () => rmSync(root, { recursive: true }) };
}

/** The scripts, module preloads and style sheets that index.html loads before anything else. */
function initialAssets(outDir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="([^"]+)"[^>]*>/g)]
    .filter((m) => !/rel="preload"/.test(m[0]))
    .map((m) => m[1] as string);
  return {
    js: refs.filter((r) => r.endsWith('.js')),
    css: refs.filter((r) => r.endsWith('.css')),
  };
}

function gzipped(outDir: string, paths: string[]): number {
  let gzip = 0;
  for (const path of paths) {
    gzip += gzipSync(readFileSync(join(outDir, path.replace(/^\//, ''))), { level: 9 }).length;
  }
  return gzip;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
/** Runs without the figure (a browser that reports no "first-paint" entry) are left out. */
const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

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

interface Fetched {
  url: string;
  bytes: number;
  /** Epoch ms at which the body had arrived. */
  end: number;
}

interface RunFigures {
  firstPaint: number;
  mainPainted: number;
  beforePaint: number;
  beforeMain: number;
  files: string[];
  marks: Record<string, number>;
}

const isCode = (url: string) => /\.(m?js|wasm)(\?|$)/.test(url);

async function measure(browser: Browser, target: Target, cpuRate: number): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  target.served.length = 0;
  await page.addInitScript(PAINT_PROBE);
  await page.goto(target.url as string);
  await page.waitForFunction(() => '__mainPainted' in window, undefined, { timeout: 30_000 });
  const t = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    mainPainted: (window as unknown as { __mainPainted: number }).__mainPainted,
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
    marks: Object.fromEntries(
      performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
    ),
  }));
  await context.close();
  const fetched = [...target.served];
  const within = (until: number) => fetched.filter((f) => f.end <= t.origin + until);
  const sum = (until: number) => within(until).reduce((n, f) => n + f.bytes, 0);
  return {
    firstPaint: t.firstPaint,
    mainPainted: t.mainPainted,
    beforePaint: sum(t.firstPaint),
    beforeMain: sum(t.mainPainted),
    files: within(t.mainPainted).map(
      (f) =>
        `${f.url.replace('/assets/', '')} (${kb(f.bytes)}${f.end <= t.origin + t.firstPaint ? ', before the first paint' : ''})`,
    ),
    marks: t.marks,
  };
}

async function main(): Promise<void> {
  await build({ logLevel: 'warn', build: { sourcemap: false } });
  const targets: Target[] = [{ label: 'this build', outDir: 'dist', served: [] }];
  const baseline = against ? await buildRef(against) : undefined;
  if (baseline) {
    targets.push({ label: `baseline ${against}`, outDir: baseline.outDir, served: [] });
  }

  const servers = targets.map((target) => {
    const { app } = createApp({ staticDir: target.outDir });
    const fetch = async (request: Request) => {
      const response = await app.fetch(request);
      const path = new URL(request.url).pathname;
      if (!isCode(path) || response.status !== 200) return response;
      const body = await response.arrayBuffer();
      target.served.push({ url: path, bytes: body.byteLength, end: Date.now() });
      return new Response(body, response);
    };
    return serve({ fetch, port: 0, hostname: '127.0.0.1' });
  });
  await Promise.all(servers.map((s) => new Promise((r) => s.once('listening', r))));
  servers.forEach((s, i) => {
    const target = targets[i] as Target;
    target.url = `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;
  });

  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const results = new Map<string, RunFigures[]>();
  try {
    for (const rate of CPU_RATES) {
      // The first round warms the servers and the browser process; it is not counted.
      for (let i = 0; i <= runs; i++) {
        for (const target of targets) {
          const figures = await measure(browser, target, rate);
          if (i === 0) continue;
          const key = `${target.label}|${rate}`;
          results.set(key, [...(results.get(key) ?? []), figures]);
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }

  console.log(`cold start, ${runs} runs each, fresh context, 375x667 headless Chromium; medians`);
  for (const target of targets) {
    for (const rate of CPU_RATES) {
      const list = results.get(`${target.label}|${rate}`) ?? [];
      const m = (pick: (r: RunFigures) => number) => median(list.map(pick)).toFixed(0);
      console.log(
        `  ${target.label}, CPU x${rate}: first paint ${m((r) => r.firstPaint)} ms, ` +
          `main page painted ${m((r) => r.mainPainted)} ms; script+wasm fetched before the ` +
          `first paint ${kb(median(list.map((r) => r.beforePaint)))}, before the main page ` +
          `${kb(median(list.map((r) => r.beforeMain)))}`,
      );
    }
    const first = results.get(`${target.label}|1`)?.[0];
    console.log(
      `    fetched until the main page (first run): ${first?.files.join(', ') || 'nothing'}`,
    );
    const slowed = results.get(`${target.label}|4`) ?? [];
    const names = [...new Set(slowed.flatMap((r) => Object.keys(r.marks)))];
    if (names.length > 0) {
      const marks = names.map(
        (n) =>
          `${n.replace('startup: ', '')} ${median(slowed.map((r) => r.marks[n] ?? Number.NaN)).toFixed(0)}`,
      );
      console.log(`    start-up steps began at (CPU x4, ms): ${marks.join(', ')}`);
    }
    const assets = initialAssets(target.outDir);
    console.log(
      `    index.html loads ${kb(gzipped(target.outDir, assets.js))} of JavaScript and ` +
        `${kb(gzipped(target.outDir, assets.css))} of CSS, gzipped`,
    );
  }
  baseline?.cleanup();
}

await main();
