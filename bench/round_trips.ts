// Memory over a long session: 40 round trips store -> a book's details -> its reader -> back to
// the details -> back to the store, by touch, on the production build served by the local
// server in headless Chromium at 375x667. Before the first trip and after every 10th, twice a
// garbage collection forced over CDP (`HeapProfiler.collectGarbage`), then the page's JS heap
// in use (`Runtime.getHeapUsage`) and the DOM's nodes, documents and JS event listeners
// (`Memory.getDOMCounters`). A heap that keeps growing with the trips (not levelling) holds
// something each closed page left behind.
// `--baseline <folder>`: a build of another commit (`npx vite build --outDir <folder>`)
// measured beside, runs alternating.
// Run: npm run bench -- round_trips [runs] [--trips <n>] [--baseline <folder>]
import type { CDPSession, Page } from 'playwright';
import { SPLASH_WAIT_MS } from '../e2e/launch_seed';
import { withPhonePage } from './support/phone_page';
import { serveBuild, withServedApp } from './support/served_app';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(args.find((a, i) => /^\d+$/.test(a) && !args[i - 1]?.startsWith('--')) ?? 1);
const TRIPS = Number(option('--trips') ?? 40);
const EVERY = 10;
const baseline = option('--baseline');
const BOOK = 101;

interface Sample {
  trips: number;
  heapMiB: number;
  nodes: number;
  documents: number;
  listeners: number;
}

const route = (page: Page, path: string) => page.locator(`section[data-route="${path}"]`);

async function tapOn(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ timeout: SPLASH_WAIT_MS });
  await target.scrollIntoViewIfNeeded();
  // Where it is once the scroll has settled and the rows around it are drawn.
  await page.waitForTimeout(400);
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The start-up pop-up (a book's sheet) comes once the store has settled: pulled down and away
 * by a finger, as a reader does, before the trips start.
 */
async function closeStartupSheet(page: Page, cdp: CDPSession): Promise<void> {
  const sheet = page.getByTestId('intro-sheet');
  await sheet.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (!(await sheet.isVisible())) return;
  await page.waitForTimeout(600);
  const box = await sheet.boundingBox();
  if (!box) return;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let i = 1; i <= 12; i++) await touch('touchMove', y + i * 15);
  await touch('touchEnd');
  await sheet.waitFor({ state: 'detached', timeout: SPLASH_WAIT_MS });
}

async function roundTrip(page: Page): Promise<void> {
  await tapOn(page, `[data-testid="store-page-1"] [data-book-id="${BOOK}"]`);
  await route(page, '/bookdetails')
    .getByTestId('details-title')
    .getByText('The Lantern Keeper')
    .waitFor({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, 'section[data-route="/bookdetails"] [data-testid="read-button"]');
  await page
    .getByTestId('reader-page')
    .and(page.locator('[data-status="ready"]'))
    .waitFor({ timeout: SPLASH_WAIT_MS });
  await page.goBack();
  await route(page, '/chapterdetails').waitFor({ state: 'detached', timeout: SPLASH_WAIT_MS });
  await page.goBack();
  await route(page, '/bookdetails').waitFor({ state: 'detached', timeout: SPLASH_WAIT_MS });
}

async function sample(cdp: CDPSession, trips: number): Promise<Sample> {
  // Twice: a first collection runs the finalisers that free what a second one collects.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    trips,
    heapMiB: heap.usedSize / 2 ** 20,
    nodes: dom.nodes,
    documents: dom.documents,
    listeners: dom.jsEventListeners,
  };
}

async function once(url: string): Promise<Sample[]> {
  return withPhonePage(url, async (page, context) => {
    await page.goto('/');
    await page
      .locator(`[data-testid="store-page-1"] [data-book-id="${BOOK}"]`)
      .first()
      .waitFor({ timeout: SPLASH_WAIT_MS * 2 });
    // The store's start-up work (its later modules, the shell's caching) done before the first.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const cdp = await context.newCDPSession(page);
    await closeStartupSheet(page, cdp);
    await cdp.send('HeapProfiler.enable');
    // The first trip loads the details' and the reader's code: counted from after it.
    await roundTrip(page);
    const samples = [await sample(cdp, 1)];
    for (let trip = 2; trip <= TRIPS; trip++) {
      await roundTrip(page);
      if (trip % EVERY === 0 || trip === TRIPS) samples.push(await sample(cdp, trip));
    }
    return samples;
  });
}

const show = (list: Sample[]) =>
  list
    .map(
      (s) =>
        `${s.trips}: ${s.heapMiB.toFixed(1)} MiB, ${s.nodes} nodes, ${s.documents} documents, ${s.listeners} listeners`,
    )
    .join('; ');

async function measureAll(targets: { label: string; url: string }[]): Promise<void> {
  const all = new Map<string, Sample[][]>();
  for (let i = 0; i < runs; i++) {
    for (const t of targets) all.set(t.label, [...(all.get(t.label) ?? []), await once(t.url)]);
  }
  for (const t of targets) {
    for (const [i, list] of (all.get(t.label) ?? []).entries()) {
      const first = list[0] as Sample;
      const last = list.at(-1) as Sample;
      console.log(
        `  ${t.label}, run ${i + 1}: heap ${first.heapMiB.toFixed(1)} -> ${last.heapMiB.toFixed(1)} MiB ` +
          `(${(last.heapMiB - first.heapMiB).toFixed(2)} MiB over ${last.trips - first.trips} trips); by trips ${show(list)}`,
      );
    }
  }
}

console.log(
  `round trips: store -> details -> reader -> back -> back, book ${BOOK}, ${TRIPS} trips, ${runs} run(s); ` +
    `after two forced collections every ${EVERY} trips, from after the first trip`,
);
await withServedApp('round-trips', async (url) => {
  if (!baseline) return measureAll([{ label: 'this build', url }]);
  return serveBuild(baseline, (peer) =>
    measureAll([
      { label: 'this build', url },
      { label: 'baseline', url: peer },
    ]),
  );
});
