import { type Browser, chromium, type Page } from 'playwright';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from '../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { withServedApp } from './support/served_app';

const runs = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 3);
const CPU_RATES = [1, 4];
const TURNS = 30;
const BOOK = 105;
const FIRST_CHAPTER = 10501;
const STYLES = [
  { name: 'slide', flipType: 3 },
  { name: 'shift', flipType: 2 },
  { name: 'vertical scroll', flipType: 1 },
] as const;

interface RunFigures {
  longTasks: number;
  longestMs: number;
  /** Only the turns that moved the reader. */
  turnMs: number[];
  /** Where the reader ended: chapter and page, or chapter alone in the vertical style. */
  place: string;
}

// Runs in the page before its scripts: a frame loop that notes when the reader last moved
// (its place attributes or where its pages are on screen), and when a pointer went down.
const MOTION_PROBE = `
  window.__turn = { down: 0, moved: 0 };
  addEventListener('pointerdown', () => { window.__turn.down = performance.now(); }, true);
  let last = '';
  const frame = () => {
    const body = document.querySelector('[data-testid="reader-body"]');
    if (body) {
      let sig = '';
      for (const el of body.querySelectorAll('[data-pager-index], [data-testid="chapter-page"], [data-scroll-page]')) {
        const box = el.getBoundingClientRect();
        sig += (el.getAttribute('data-pager-index') ?? '') + ':' +
          (el.getAttribute('data-page-index') ?? '') + ':' +
          Math.round(box.left) + ',' + Math.round(box.top) + '|';
      }
      if (sig !== last) { last = sig; window.__turn.moved = performance.now(); }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

interface TurnState {
  down: number;
  moved: number;
}

const turnState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __turn: TurnState }).__turn);

/** Waits until the reader has not moved for 150 ms (10 s at most); returns the time the turn took. */
async function settle(page: Page): Promise<number> {
  for (const start = Date.now(); Date.now() - start < 10_000; ) {
    const { down, moved, now } = await page.evaluate(() => ({
      ...(window as unknown as { __turn: TurnState }).__turn,
      now: performance.now(),
    }));
    if (now - Math.max(moved, down) >= 150) return Math.max(moved - down, 0);
    await page.waitForTimeout(30);
  }
  throw new Error('the reader did not stop moving within 10 s');
}

async function measure(
  browser: Browser,
  url: string,
  style: (typeof STYLES)[number],
  rate: number,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, baseURL: url });
  try {
    const page = await context.newPage();
    await page.addInitScript(MOTION_PROBE);
    await seedKv(page, {
      ...ANSWERED_FIRST_LAUNCH,
      reader_flip_type: style.flipType,
      has_show_read_guide: { en: true },
    });
    await page.goto(`/chapterdetails?novel_id=${BOOK}&chapter_id=${FIRST_CHAPTER}`);
    await page
      .locator(`[data-testid="reader-body"][data-flip-type="${style.flipType}"]`)
      .waitFor({ timeout: SPLASH_WAIT_MS });
    const pagerId = style.flipType === 1 ? 'vertical-pager' : 'chapter-pager';
    await page.getByTestId(pagerId).waitFor();
    await page.waitForTimeout(1000);
    await settle(page);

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

    // At the end of the book a turn moves nothing: it is not counted, and the turning goes
    // on backwards (and forwards again at the start), until 30 turns have moved the reader.
    const turnMs: number[] = [];
    let forward = true;
    for (let tries = 0; turnMs.length < TURNS && tries < TURNS * 3; tries++) {
      if (style.flipType === 1) {
        const [from, to] = forward ? [600, 100] : [100, 600];
        await page.mouse.move(187, from);
        await page.mouse.down();
        await page.mouse.move(187, to, { steps: 8 });
        await page.mouse.up();
      } else {
        await page.mouse.click(forward ? 340 : 30, 330);
      }
      const ms = await settle(page);
      const { down, moved } = await turnState(page);
      if (moved > down) turnMs.push(ms);
      else forward = !forward;
    }
    // Entries are delivered after the task; give the observer a frame to hear the last ones.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
    );
    const tasks = await page.evaluate(() => {
      const w = window as unknown as { __longTasks: PerformanceEntry[]; __turnStart: number };
      return w.__longTasks
        .filter((t) => t.startTime + t.duration > w.__turnStart)
        .map((t) => t.duration);
    });
    const pager = page.getByTestId(pagerId);
    const place = [
      await pager.getAttribute('data-pager-index'),
      await pager.getAttribute('data-page-index'),
    ]
      .filter((v) => v !== null)
      .join('/');
    const long = tasks.filter((d) => d > 50);
    return {
      longTasks: long.length,
      longestMs: Math.max(0, ...tasks),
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

async function main(): Promise<void> {
  await withServedApp('page-turn', async (url) => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    console.log(
      `page turning, book ${BOOK} from its first chapter, ${TURNS} turns a run, ${runs} runs each, ` +
        'fresh context, 375x667 headless Chromium',
    );
    try {
      for (const rate of CPU_RATES) {
        for (const style of STYLES) {
          const list: RunFigures[] = [];
          for (let i = 0; i < runs; i++) {
            try {
              list.push(await measure(browser, url, style, rate));
            } catch (error) {
              console.log(
                `  CPU x${rate}, ${style.name}: a run failed: ${String(error).split('\n')[0]}`,
              );
            }
          }
          const counts = list.map((r) => r.longTasks).join(', ');
          // The browser reports only tasks over 50 ms: a run without one has none longer.
          const longest = list
            .map((r) => (r.longTasks > 0 ? r.longestMs.toFixed(0) : 'none over 50'))
            .join(', ');
          const turns = list.map((r) => median(r.turnMs).toFixed(0)).join(', ');
          const places = list.map((r) => r.place).join(', ');
          const moved = list.map((r) => r.turnMs.length).join(', ');
          console.log(
            `  CPU x${rate}, ${style.name}: long tasks (>50 ms) per run ${counts}; ` +
              `longest task ${longest} ms; median per turn ${turns} ms (${moved} turns); ended at ${places}`,
          );
        }
      }
    } finally {
      await browser.close();
    }
  });
}

await main();
