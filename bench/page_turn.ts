// Page turning in the production build. A peer measured in the same run, its runs
// alternating with this build's: `--peer <folder>`, a production build of another commit
// (`npx vite build --outDir <folder>` in a checkout of it).
// `--heap`: instead of the long tasks, the heap and the collections over 30 turns through
// chapters (used heap after a collection before and after, a trace of V8's GCs).
// `--tap <ms>`: a paged tap holds the press this long (80, the default, as a finger does; 0:
// press and release reach the page together, at x4 often in one task).
// A paged tap and a vertical swipe are a finger's (a touch point); `--mouse` uses the mouse
// instead, whose pointer also hovers and sends boundary events a finger does not.
// `--style <name>`: only the styles whose name starts so (slide, shift, vertical).
// Run: npm run bench -- page_turn [runs] [x1|x4] [--peer <folder>] [--heap] [--tap <ms>] [--mouse]
//   [--style <name>]
import { resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from '../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { serveBuild, withServedApp } from './support/served_app';

const args = process.argv.slice(2);
const peerAt = args.indexOf('--peer');
const peerDir = peerAt >= 0 ? args[peerAt + 1] : undefined;
const tapAt = args.indexOf('--tap');
const TAP_MS = tapAt >= 0 ? Number(args[tapAt + 1]) : 80;
const MOUSE = args.includes('--mouse');
const styleAt = args.indexOf('--style');
const styleName = styleAt >= 0 ? args[styleAt + 1] : undefined;
const runs = Number(
  args.find((a, i) => /^\d+$/.test(a) && args[i - 1] !== '--peer' && args[i - 1] !== '--tap') ?? 3,
);
// `x4` (or `x1`) measures at that CPU rate alone.
const CPU_RATES = args.some((a) => /^x\d+$/.test(a))
  ? args.filter((a) => /^x\d+$/.test(a)).map((a) => Number(a.slice(1)))
  : [1, 4];
const HEAP = args.includes('--heap');
const TURNS = 30;
/** Pages that exist: 30 turns from the first chapter of a book of twelve long chapters. */
const THROUGH = { name: 'through chapters', book: 107, chapter: 10701, turns: TURNS };
/** The last chapter of a book of three, turned on to the end-of-book page. */
const TO_END = { name: 'onto the end page', book: 105, chapter: 10503, turns: 0 };
type Scenario = typeof THROUGH | typeof TO_END;
const STYLES = [
  { name: 'slide', flipType: 3 },
  { name: 'shift', flipType: 2 },
  { name: 'vertical scroll', flipType: 1 },
].filter((s) => !styleName || s.name.startsWith(styleName));
/**
 * A vertical swipe's finger: 500 px up in eight moves a touch screen's 16 ms apart (about
 * 3,800 px/s). The mouse's moves went back to back, a fling of tens of thousands of pixels a
 * second that ran a chapter's length in a few frames.
 */
const SWIPE = { from: 600, to: 100, moves: 8, everyMs: 16 };

interface RunFigures {
  longTasks: number;
  longestMs: number;
  /** The longest task during the turns that moved to another chapter (or onto the end page). */
  longestAtBoundaryMs: number;
  boundaries: number;
  /** Only the turns that moved the reader. */
  turnMs: number[];
  /** Where the reader ended: chapter and page, or chapter alone in the vertical style. */
  place: string;
}

// Runs in the page before its scripts: a frame loop that notes when the reader last moved
// (its place attributes or where its pages are on screen), and when a pointer went down.
// It reads the boxes that move (paged pages, vertical items and lists), not every vertical
// page: a page kept off screen is updated anew for each read, garbage the app would not make.
// It reads them after each frame is painted (a task queued from the frame's callback), when
// layout is clean: read in the callback, they forced the frame's layout early.
const MOTION_PROBE = `
  window.__turn = { down: 0, up: 0, moved: 0 };
  addEventListener('pointerdown', () => { window.__turn.down = performance.now(); }, true);
  addEventListener('pointerup', () => { window.__turn.up = performance.now(); }, true);
  let last = '';
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => {
    const body = document.querySelector('[data-testid="reader-body"]');
    if (body) {
      let sig = '';
      for (const el of body.querySelectorAll('[data-pager-index], [data-testid="chapter-page"], [data-testid="chapter-list"], [data-testid="end-list"]')) {
        const box = el.getBoundingClientRect();
        sig += (el.getAttribute('data-pager-index') ?? '') + ':' +
          (el.getAttribute('data-page-index') ?? '') + ':' +
          Math.round(box.left) + ',' + Math.round(box.top) + '|';
      }
      if (sig !== last) { last = sig; window.__turn.moved = performance.now(); }
    }
  };
  const frame = () => {
    afterPaint.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

interface TurnState {
  down: number;
  up: number;
  moved: number;
}

const turnState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __turn: TurnState }).__turn);

/**
 * Waits until the reader has not moved for 150 ms after the finger lifted (10 s at most);
 * returns the time the turn took. A tap turns on its release: counted from the press, a
 * held tap left the page too little time to start moving on a slow phone, and a turn that
 * did move was taken for none.
 */
async function settle(page: Page): Promise<number> {
  for (const start = Date.now(); Date.now() - start < 10_000; ) {
    const { down, up, moved, now } = await page.evaluate(() => ({
      ...(window as unknown as { __turn: TurnState }).__turn,
      now: performance.now(),
    }));
    if (now - Math.max(moved, down, up) >= 150) return Math.max(moved - down, 0);
    await page.waitForTimeout(30);
  }
  throw new Error('the reader did not stop moving within 10 s');
}

/** Opens the reader in the style at the scenario's chapter, once its pages rest. */
async function openReader(
  context: BrowserContext,
  style: (typeof STYLES)[number],
  scenario: Scenario,
): Promise<{ page: Page; pagerId: string }> {
  const page = await context.newPage();
  await page.addInitScript(MOTION_PROBE);
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: style.flipType,
    has_show_read_guide: { en: true },
  });
  await page.goto(`/chapterdetails?novel_id=${scenario.book}&chapter_id=${scenario.chapter}`);
  await page
    .locator(`[data-testid="reader-body"][data-flip-type="${style.flipType}"]`)
    .waitFor({ timeout: SPLASH_WAIT_MS });
  const pagerId = style.flipType === 1 ? 'vertical-pager' : 'chapter-pager';
  await page.getByTestId(pagerId).waitFor();
  await page.waitForTimeout(1000);
  await settle(page);
  return { page, pagerId };
}

/** A context for the style: a touch screen for the finger's taps and swipes. */
const newContext = (browser: Browser, url: string) =>
  browser.newContext({
    viewport: { width: 375, height: 667 },
    baseURL: url,
    hasTouch: !MOUSE,
  });

/** One turn: a tap on the right in the paged styles, a swipe up in the vertical one. */
async function turnOnce(
  page: Page,
  style: (typeof STYLES)[number],
  cdp: CDPSession,
): Promise<void> {
  if (style.flipType === 1) {
    if (MOUSE) {
      await page.mouse.move(187, SWIPE.from);
      await page.mouse.down();
      await page.mouse.move(187, SWIPE.to, { steps: SWIPE.moves });
      await page.mouse.up();
      return;
    }
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 187, y }],
      });
    await touch('touchStart', SWIPE.from);
    for (let i = 1; i <= SWIPE.moves; i++) {
      await page.waitForTimeout(SWIPE.everyMs);
      await touch('touchMove', SWIPE.from + ((SWIPE.to - SWIPE.from) * i) / SWIPE.moves);
    }
    await touch('touchEnd');
  } else {
    if (MOUSE) {
      await page.mouse.click(340, 330, { delay: TAP_MS });
      return;
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 340, y: 330 }],
    });
    if (TAP_MS) await page.waitForTimeout(TAP_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

interface HeapFigures {
  /** V8's used heap after a full collection, before and after the turns (bytes). */
  usedBefore: number;
  usedAfter: number;
  majorGcs: number;
  majorMs: number;
  longestMajorMs: number;
  minorGcs: number;
  minorMs: number;
  /** What the collections found of V8's and the page's (DOM, layout) heaps together, bytes. */
  freedByMajor: number;
}

/**
 * The heap over 30 turns through chapters: used heap after a collection before and after,
 * and the collections from a trace of V8's GC category alone (the cheapest to record).
 */
async function measureHeap(
  browser: Browser,
  url: string,
  style: (typeof STYLES)[number],
  rate: number,
): Promise<HeapFigures> {
  const context = await newContext(browser, url);
  try {
    const { page } = await openReader(context, style, THROUGH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const events: { name: string; args?: { value?: string } }[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-v8.gc'] },
      transferMode: 'ReportEvents',
    });
    for (let moved = 0, tries = 0; moved < TURNS && tries < TURNS * 2; tries++) {
      await turnOnce(page, style, cdp);
      await settle(page);
      const { down, moved: at } = await turnState(page);
      if (at > down) moved++;
    }
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await cdp.send('Runtime.getHeapUsage');
    const figures: HeapFigures = {
      usedBefore: before.usedSize,
      usedAfter: after.usedSize,
      majorGcs: 0,
      majorMs: 0,
      longestMajorMs: 0,
      minorGcs: 0,
      minorMs: 0,
      freedByMajor: 0,
    };
    for (const event of events) {
      if (event.name !== 'V8.GCTraceGCNVP' || !event.args?.value) continue;
      const gc = JSON.parse(event.args.value) as {
        gc: string;
        pause: number;
        start_global_consumed_size: number;
        end_global_consumed_size: number;
      };
      if (gc.gc === 'mc') {
        figures.majorGcs++;
        figures.majorMs += gc.pause;
        figures.longestMajorMs = Math.max(figures.longestMajorMs, gc.pause);
        figures.freedByMajor += gc.start_global_consumed_size - gc.end_global_consumed_size;
      } else {
        figures.minorGcs++;
        figures.minorMs += gc.pause;
      }
    }
    return figures;
  } finally {
    await context.close();
  }
}

function reportHeap(label: string, list: HeapFigures[]): void {
  const mb = (bytes: number) => (bytes / 1048576).toFixed(1);
  const each = (f: (h: HeapFigures) => string) => list.map(f).join(', ');
  console.log(
    `  ${label}: used heap after a collection ${each((h) => `${mb(h.usedBefore)}→${mb(h.usedAfter)}`)} MB; ` +
      `major GCs ${each((h) => `${h.majorGcs} (${h.majorMs.toFixed(0)} ms, longest ${h.longestMajorMs.toFixed(0)})`)}; ` +
      `freed by them ${each((h) => mb(h.freedByMajor))} MB; ` +
      `minor GCs ${each((h) => `${h.minorGcs} (${h.minorMs.toFixed(0)} ms)`)}`,
  );
}

async function measure(
  browser: Browser,
  url: string,
  style: (typeof STYLES)[number],
  rate: number,
  scenario: Scenario,
): Promise<RunFigures> {
  const context = await newContext(browser, url);
  try {
    const { page, pagerId } = await openReader(context, style, scenario);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: PerformanceEntry[]; __turnStart: number };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        w.__longTasks.push(...list.getEntries());
      }).observe({ type: 'longtask', buffered: true });
      w.__turnStart = performance.now();
    });

    // Turning through the chapters, 30 turns all move the reader forwards; onto the end page,
    // the turning stops at the first turn that moves nothing.
    const turnMs: number[] = [];
    const boundaryTurns: { start: number; end: number }[] = [];
    const chapterNow = async () => await page.getByTestId(pagerId).getAttribute('data-pager-index');
    const limit = scenario.turns || TURNS;
    for (let tries = 0; turnMs.length < limit && tries < limit * 2; tries++) {
      const before = await chapterNow();
      const start = await page.evaluate(() => performance.now());
      await turnOnce(page, style, cdp);
      const ms = await settle(page);
      const { down, moved } = await turnState(page);
      if (moved <= down) {
        if (!scenario.turns) break;
        continue;
      }
      turnMs.push(ms);
      if ((await chapterNow()) !== before) {
        boundaryTurns.push({ start, end: await page.evaluate(() => performance.now()) });
      }
    }
    // Entries are delivered after the task; give the observer a frame to hear the last ones.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
    );
    const tasks = await page.evaluate(() => {
      const w = window as unknown as { __longTasks: PerformanceEntry[]; __turnStart: number };
      return w.__longTasks
        .filter((t) => t.startTime + t.duration > w.__turnStart)
        .map((t) => ({ start: t.startTime, duration: t.duration }));
    });
    const atBoundary = tasks.filter((t) =>
      boundaryTurns.some((b) => t.start + t.duration > b.start && t.start < b.end),
    );
    const pager = page.getByTestId(pagerId);
    const place = [
      await pager.getAttribute('data-pager-index'),
      await pager.getAttribute('data-page-index'),
    ]
      .filter((v) => v !== null)
      .join('/');
    const long = tasks.filter((t) => t.duration > 50);
    return {
      longTasks: long.length,
      longestMs: Math.max(0, ...tasks.map((t) => t.duration)),
      longestAtBoundaryMs: Math.max(0, ...atBoundary.map((t) => t.duration)),
      boundaries: boundaryTurns.length,
      turnMs,
      place,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Serves a build of another commit beside this one, with this commit's server. */
const withPeer = <T>(run: (url: string | undefined) => Promise<T>): Promise<T> =>
  peerDir ? serveBuild(resolve(peerDir), run) : run(undefined);

function report(label: string, list: RunFigures[]): void {
  const counts = list.map((r) => r.longTasks).join(', ');
  // The browser reports only tasks over 50 ms: a run without one has none longer.
  const over = (ms: number) => (ms > 50 ? ms.toFixed(0) : 'none over 50');
  const longest = list.map((r) => over(r.longestMs)).join(', ');
  const atBoundary = list
    .map((r) => `${over(r.longestAtBoundaryMs)} (${r.boundaries} crossed)`)
    .join(', ');
  const turns = list.map((r) => median(r.turnMs).toFixed(0)).join(', ');
  const places = list.map((r) => r.place).join(', ');
  const moved = list.map((r) => r.turnMs.length).join(', ');
  console.log(
    `  ${label}: long tasks (>50 ms) per run ${counts}; longest task ${longest} ms; ` +
      `longest in a turn to another chapter ${atBoundary} ms; ` +
      `median per turn ${turns} ms (${moved} turns); ended at ${places}`,
  );
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/** A ratio of this build's figure to the peer's; 50 ms stands for "none over 50". */
const ratio = (ours: number, peer: number) => (peer > 0 ? (ours / peer).toFixed(2) : 'n/a');

async function heapRuns(browser: Browser, targets: { label: string; url: string }[]) {
  for (const rate of CPU_RATES) {
    for (const style of STYLES) {
      const label = `CPU x${rate}, heap over ${TURNS} turns ${THROUGH.name}, ${style.name}`;
      const lists = targets.map(() => [] as HeapFigures[]);
      for (let i = 0; i < runs; i++) {
        for (const [t, target] of targets.entries()) {
          try {
            lists[t]?.push(await measureHeap(browser, target.url, style, rate));
          } catch (error) {
            console.log(
              `  ${label}, ${target.label}: a run failed: ${String(error).split('\n')[0]}`,
            );
          }
        }
      }
      for (const [t, target] of targets.entries())
        reportHeap(`${label}, ${target.label}`, lists[t] ?? []);
      const [ours = [], peer] = lists;
      if (!peer) continue;
      const total = (l: HeapFigures[], f: (h: HeapFigures) => number) => sum(l.map(f));
      console.log(
        `    this/peer: used heap after ${ratio(median(ours.map((h) => h.usedAfter)), median(peer.map((h) => h.usedAfter)))}, ` +
          `major GCs ${ratio(
            total(ours, (h) => h.majorGcs),
            total(peer, (h) => h.majorGcs),
          )}, ` +
          `their time ${ratio(
            total(ours, (h) => h.majorMs),
            total(peer, (h) => h.majorMs),
          )}, ` +
          `freed by them ${ratio(
            total(ours, (h) => h.freedByMajor),
            total(peer, (h) => h.freedByMajor),
          )}`,
      );
    }
  }
}

async function main(): Promise<void> {
  await withServedApp('page-turn', async (url) =>
    withPeer(async (peerUrl) => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: chromiumArgs(),
      });
      const targets = [{ label: 'this build', url }];
      if (peerUrl) targets.push({ label: `peer ${peerDir}`, url: peerUrl });
      console.log(
        `page turning, ${runs} runs each, fresh context, 375x667 headless Chromium: ` +
          `${THROUGH.name} (book ${THROUGH.book} from its first chapter, ${TURNS} turns), ` +
          `${TO_END.name} (book ${TO_END.book} from its last chapter until a turn moves nothing)` +
          (peerUrl ? `; runs alternate with the peer's` : '') +
          `; paged taps by ${MOUSE ? 'the mouse' : 'a finger'}` +
          (TAP_MS ? `, held ${TAP_MS} ms` : ''),
      );
      try {
        if (HEAP) {
          await heapRuns(browser, targets);
          return;
        }
        for (const rate of CPU_RATES) {
          for (const scenario of [THROUGH, TO_END]) {
            for (const style of STYLES) {
              const label = `CPU x${rate}, ${scenario.name}, ${style.name}`;
              const lists = targets.map(() => [] as RunFigures[]);
              for (let i = 0; i < runs; i++) {
                for (const [t, target] of targets.entries()) {
                  try {
                    lists[t]?.push(await measure(browser, target.url, style, rate, scenario));
                  } catch (error) {
                    console.log(
                      `  ${label}, ${target.label}: a run failed: ${String(error).split('\n')[0]}`,
                    );
                  }
                }
              }
              const [ours = [], peer] = lists;
              report(peer ? `${label}, this build` : label, ours);
              if (!peer) continue;
              report(`${label}, peer`, peer);
              const longest = (l: RunFigures[]) => median(l.map((r) => Math.max(r.longestMs, 50)));
              console.log(
                `    this/peer: long tasks ${ratio(sum(ours.map((r) => r.longTasks)), sum(peer.map((r) => r.longTasks)))}, ` +
                  `median longest ${ratio(longest(ours), longest(peer))}, ` +
                  `median per turn ${ratio(median(ours.flatMap((r) => r.turnMs)), median(peer.flatMap((r) => r.turnMs)))}`,
              );
            }
          }
        }
      } finally {
        await browser.close();
      }
    }),
  );
}

await main();
