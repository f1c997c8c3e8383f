// Lighthouse, the outside judge, on the production build served by the local server, with
// its mobile profile (a phone's screen, simulated slow 4G and the CPU slowed four times):
//   - a first launch: a fresh profile, nothing stored, which ends on the age gate;
//   - a return visit: the same profile after a launch that showed the store (the launch
//     answered, the session, the kept answers and the browser's cache of the app's files as
//     that launch left them), Lighthouse told to keep the storage, so the store shows the
//     books of the last launch.
// The server lists no splash promotion, which would show for its own seconds first.
// Prints the performance and best-practices scores and the metrics (FCP, LCP, TBT, CLS and
// the speed index), with the failed audits that cost the most. Lighthouse is pinned in
// package.json at a version that runs on Node 20 (12.x; 13 needs Node 22.19).
// `--baseline <folder>`: a build of another commit (`npx vite build --outDir <folder>`)
// judged beside it, runs alternating.
// Run: npm run bench -- lighthouse [runs] [--baseline <folder>]
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { launch } from 'chrome-launcher';
import { Hono } from 'hono';
import lighthouse, { type Flags } from 'lighthouse';
import { chromium } from 'playwright';
import { build } from 'vite';
import { ANSWERED_LAUNCH, seedKv } from '../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createApp } from '../server/app';
import { ok } from '../server/context';

const args = process.argv.slice(2);
const runs = Number(args.find((a, i) => /^\d+$/.test(a) && !args[i - 1]?.startsWith('--')) ?? 3);
const baselineAt = args.indexOf('--baseline');
const baseline = baselineAt >= 0 ? args[baselineAt + 1] : undefined;

const VISITS = ['first launch', 'return visit'] as const;
type Visit = (typeof VISITS)[number];
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  SI: 'speed-index',
} as const;

interface Judged {
  performance: number;
  bestPractices: number;
  metrics: Record<keyof typeof METRICS, number>;
  /** Failed audits with what they cost, and the console's errors. */
  notes: string[];
}

/** Shows the store once in the browser at `port`, so the next launch is a return visit. */
async function launchToStore(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await seedKv(page, ANSWERED_LAUNCH, url);
    await page.goto(url);
    await page
      .locator('[data-testid="store-tab"] [data-testid="module-book"]')
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function judge(url: string, visit: Visit): Promise<Judged> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-profile-'));
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
    userDataDir: profile,
  });
  try {
    if (visit === 'return visit') await launchToStore(chrome.port, url);
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
      // The return visit keeps what the last launch stored; a first launch starts empty.
      disableStorageReset: visit === 'return visit',
    };
    const result = await lighthouse(url, flags);
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const notes = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${a.id} ${a.displayValue ?? a.score}`);
    const errors = lhr.audits['errors-in-console']?.details as
      | { items?: { description?: string; url?: string }[] }
      | undefined;
    for (const e of errors?.items ?? [])
      notes.push(`console: ${e.description ?? ''} ${e.url ?? ''}`);
    const unsized = lhr.audits['unsized-images']?.details as
      | { items?: { url?: string; node?: { snippet?: string } }[] }
      | undefined;
    for (const i of unsized?.items ?? []) notes.push(`unsized: ${i.node?.snippet ?? i.url ?? ''}`);
    const lcp = lhr.audits['largest-contentful-paint-element']?.details as
      | { items?: { items?: { node?: { snippet?: string } }[] }[] }
      | undefined;
    const lcpNode = lcp?.items?.[0]?.items?.[0]?.node?.snippet;
    if (lcpNode) notes.push(`LCP element: ${lcpNode}`);
    // The tasks that make the blocking time, as the judge simulated them, with their script.
    const tasks = lhr.audits['long-tasks']?.details as
      | { items?: { url?: string; startTime?: number; duration?: number }[] }
      | undefined;
    const longTasks = (tasks?.items ?? []).map(
      (t) =>
        `${Math.round(t.duration ?? 0)} ms at ${Math.round(t.startTime ?? 0)} (${(t.url ?? '').split('/').pop()})`,
    );
    if (longTasks.length > 0) notes.push(`long tasks: ${longTasks.join(', ')}`);
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      bestPractices: Math.round((lhr.categories['best-practices']?.score ?? 0) * 100),
      metrics: Object.fromEntries(
        Object.entries(METRICS).map(([name, id]) => [name, metric(id)]),
      ) as Judged['metrics'],
      notes,
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The build with the local server, listing no splash promotion: each launch goes straight on. */
function serveBuilt(dir: string) {
  const { app } = createApp({ staticDir: dir });
  const front = new Hono();
  front.get('/mireo/splash', (c) => c.json(ok([])));
  return serve({ fetch: front.route('/', app).fetch, port: 0, hostname: '127.0.0.1' });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const shown = (name: string, v: number) =>
  name === 'CLS'
    ? v.toFixed(3)
    : `${(v / (name === 'TBT' ? 1 : 1000)).toFixed(name === 'TBT' ? 0 : 2)}${name === 'TBT' ? ' ms' : ' s'}`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  await build({ logLevel: 'warn', build: { sourcemap: false, outDir, emptyOutDir: true } });
  const targets = [{ label: 'this build', dir: outDir }];
  if (baseline) targets.push({ label: 'baseline', dir: baseline });
  const servers = targets.map((t) => serveBuilt(t.dir));
  await Promise.all(servers.map((s) => new Promise((r) => s.once('listening', r))));
  const urls = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`);
  const results = new Map<string, Judged[]>();
  try {
    for (const visit of VISITS) {
      for (let i = 0; i < runs; i++) {
        for (const [n, target] of targets.entries()) {
          const key = `${target.label}|${visit}`;
          results.set(key, [...(results.get(key) ?? []), await judge(urls[n] as string, visit)]);
        }
      }
    }
  } finally {
    for (const s of servers) s.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(
    `Lighthouse 12.8.2, mobile profile (simulated slow 4G, CPU x4), ${runs} runs; medians`,
  );
  for (const visit of VISITS) {
    console.log(`  ${visit}:`);
    const medians = targets.map((t) => {
      const list = results.get(`${t.label}|${visit}`) ?? [];
      return {
        t,
        list,
        performance: median(list.map((j) => j.performance)),
        bestPractices: median(list.map((j) => j.bestPractices)),
        metrics: Object.fromEntries(
          Object.keys(METRICS).map((m) => [
            m,
            median(list.map((j) => j.metrics[m as keyof typeof METRICS])),
          ]),
        ) as Judged['metrics'],
      };
    });
    for (const m of medians) {
      const metrics = Object.entries(m.metrics)
        .map(([name, v]) => `${name} ${shown(name, v)}`)
        .join(', ');
      console.log(
        `    ${m.t.label}: performance ${m.performance} (${m.list.map((j) => j.performance).join(', ')}), ` +
          `best practices ${m.bestPractices}; ${metrics}`,
      );
      const notes = [...new Set(m.list.flatMap((j) => j.notes))];
      if (notes.length > 0) console.log(`      below 0.9: ${notes.join('; ')}`);
    }
    const [ours, peer] = medians;
    if (ours && peer) {
      const ratios = Object.keys(METRICS)
        .map((name) => {
          const k = name as keyof typeof METRICS;
          return `${name} ${(ours.metrics[k] / peer.metrics[k]).toFixed(2)}`;
        })
        .join(', ');
      console.log(`    this/baseline: ${ratios}`);
    }
  }
}

await main();
