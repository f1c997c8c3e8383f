/*
 * Profiles the app's start-up in Chromium and prints where its CPU time goes. It serves the app on
 * a loopback port and gives each run a new browser context with seeded storage, in some variants a
 * warming visit, and then a throttled load recorded from before navigation until the awaited
 * element is painted. The runs add to the same three maps, which are divided by the number of runs
 * only when printed.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { chromium } from 'playwright';
import { ANSWERED_LAUNCH } from '../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createApp } from '../server/app';
import { ok } from '../server/context';

const variant = process.argv[2] ?? 'store';
const outDir = process.argv[3] as string;
const { app } = createApp({ staticDir: outDir });
const front = new Hono();
// Registered ahead of the app's routes, so this empty list answers the splash request first.
front.get('/mireo/splash', (c) => c.json(ok([])));
const server = serve({ fetch: front.route('/', app).fetch, port: 0, hostname: '127.0.0.1' });
await new Promise((r) => server.once('listening', r));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const sel = variant === 'store' ? '[data-testid="store-tab"] [data-testid="module-book"]' : '[data-testid="main-page"] [aria-label="main tabs"]';
const self = new Map<string, number>();
const focus = process.env.FOCUS ?? 'prepareOnce';
const under = new Map<string, number>();
const total = new Map<string, number>();
const runs = Number(process.argv[4] ?? 3);
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
  let page = await context.newPage();
  // IndexedDB belongs to an origin, so the page must be on this server before the launch values
  // are written.
  await page.goto(new URL('/healthz', url).href);
  await page.evaluate((values) => new Promise<void>((done) => {
    const open = indexedDB.open('app_hive', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('simple_local_storage_name');
    open.onsuccess = () => { const tx = open.result.transaction('simple_local_storage_name', 'readwrite');
      for (const [k, v] of Object.entries(values)) tx.objectStore('simple_local_storage_name').put(v, k);
      tx.oncomplete = () => { open.result.close(); done(); }; };
  }), ANSWERED_LAUNCH);
  // Keeps the data a first visit stored but drops its service workers, caches and HTTP cache, so
  // the measured load fetches its code again.
  if (variant === 'signed') {
    await page.goto(url);
    await page.locator(sel).first().waitFor({ timeout: 60000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await page.evaluate(async () => { for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister(); for (const n of await caches.keys()) await caches.delete(n); });
    const c2 = await context.newCDPSession(page); await c2.send('Network.clearBrowserCache'); await c2.detach();
    await page.close(); page = await context.newPage();
  }
  if (variant === 'store') {
    await page.goto(url);
    await page.locator(sel).first().waitFor({ timeout: 60000 });
    await page.waitForLoadState('networkidle');
    await page.close();
    page = await context.newPage();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The first animation frame callback runs before the frame with the element is painted and the
  // second in a later frame, so the time noted covers that paint. It must be installed before the
  // navigation it times.
  await page.addInitScript(`new MutationObserver((_, o) => { if (!document.querySelector(${JSON.stringify(sel)})) return; o.disconnect(); requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted = performance.now(); })); }).observe(document, { childList: true, subtree: true });`);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  await page.waitForFunction(() => '__painted' in window, undefined, { timeout: 60000 });
  const painted = await page.evaluate(() => (window as any).__painted as number);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  console.log(`run ${run}: painted ${painted.toFixed(0)}`);
  const nodes = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Nodes are places in the call tree, so a function reached by several paths has several; this
  // key adds them up.
  const key = (n: any) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  const dt = profile.timeDeltas as number[];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += dt[i];
    // Deltas are microseconds and delta i ends at sample i, so a sample lasts for the next delta:
    // with 0, 200, 300 sample 1 gets 0.3 ms. The last sample has no next delta and counts 0.
    const d = (dt[i + 1] ?? 0) / 1000;
    if (process.env.UNTIL && (t - profile.startTime) / 1000 > Number(process.env.UNTIL)) break;
    const n = nodes.get(profile.samples[i]);
    self.set(key(n), (self.get(key(n)) ?? 0) + d);
    {
      const chain: any[] = [];
      for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) chain.push(nodes.get(id));
      // The chain runs from the sampled frame to the root, so this finds the innermost focus
      // frame, and the entry before it is the function it called. For c, b, focus, root the index
      // is 2 and b gets the time.
      const at = chain.findIndex((c) => (focus === 'TOP' ? c.callFrame.functionName === '' && c.callFrame.lineNumber === 0 && c.callFrame.url.includes('index-') : c.callFrame.functionName === focus));
      if (at > 0) { const child = chain[at - 1]; const k2 = key(child); under.set(k2, (under.get(k2) ?? 0) + d); }
      else if (at === 0) under.set('(self)', (under.get('(self)') ?? 0) + d);
    }
    // A recursive function stands on one stack several times; counting it once keeps its total
    // within the time sampled.
    const seen = new Set<string>();
    for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
      const k = key(nodes.get(id)); if (seen.has(k)) continue; seen.add(k);
      total.set(k, (total.get(k) ?? 0) + d);
    }
  }
  await context.close();
}
const top = (m: Map<string, number>, n: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / runs).toFixed(1)} ${k}`).join('\n');
console.log(`UNDER ${focus}\n` + top(under, 25));
console.log('SELF\n' + top(self, 45));
console.log('TOTAL\n' + top(total, 70));
await browser.close();
server.close();
