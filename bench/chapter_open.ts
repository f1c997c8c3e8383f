// Opening a chapter in the reader, on the production build served by the local server, in
// headless Chromium at 375x667: from the tap on a chapter's row in the catalogue drawer to
// the first frame that shows the chapter's first page, painted (a task queued from the
// frame's animation callback runs once its style, layout and paint are done). Three ways,
// in the same run, each on a chapter of its own:
//   - from the local server: the sixth chapter, tapped from the second, so it is really
//     fetched (a reader preloads one chapter on each side),
//   - in memory (the peer): then the fifth, which the reader preloaded beside the sixth,
//   - from the local cache: the page reloaded at the first chapter, the sixth tapped again
//     from the second, read from reader.db (written after the earlier fetch's paint).
// The first jump of each page (to the second chapter, preloaded) is not counted: it runs the
// drawer's and the jump's code for the first time.
// Each chapter carries a text of its own with a novel's spread of words
// (`support/novel_text.ts`), so the typesetter's width cache is as cold as a reader's.
// Both with a fresh browser profile per run and with one persistent on-disk profile (as an
// installed app keeps it), where the database part is most like a phone's.
// The row is tapped as a finger does: the pointer rests on it, is pressed, held `--tap` ms (80
// by default) and lifted, and the time counts from the lift, when the tap is a tap (the row's
// click); `--tap 0` sends the press and the lift together and counts from the press. The
// pointer is driven directly: a locator's click runs the test driver's own hit check in the
// press's task, a layout the app does not do.
// `--peer <folder>`: a production build of another commit measured in the same run, its runs
// alternating with this build's. `x4` (or `x1`, the default) sets the CPU throttle, once the
// reader is open.
// Run: npm run bench -- chapter_open [runs] [x1|x4] [--peer <folder>] [--tap <ms>]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from '../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { novelText } from './support/novel_text';
import { serveBuild, withServedApp } from './support/served_app';

const args = process.argv.slice(2);
const peerAt = args.indexOf('--peer');
const peerDir = peerAt >= 0 ? args[peerAt + 1] : undefined;
const tapAt = args.indexOf('--tap');
const TAP_MS = tapAt >= 0 ? Number(args[tapAt + 1]) : 80;
const runs = Number(
  args.find((a, i) => /^\d+$/.test(a) && args[i - 1] !== '--peer' && args[i - 1] !== '--tap') ?? 7,
);
const CPU_RATE = Number(args.find((a) => /^x\d+$/.test(a))?.slice(1) ?? 1);
// The free book of twelve chapters of several pages each (about 4,700 characters), ids 10701…10712.
const BOOK = 107;
const SEEN = { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3, has_show_read_guide: { en: true } };

// Runs in the page before its scripts: the time of the last pointer going down, and a frame
// loop that notes the first frame in which the wanted chapter's first page shows its text on
// screen.
const PAINT_PROBE = `
  window.__open = { down: 0, up: 0, painted: 0, want: -1 };
  addEventListener('pointerdown', () => { window.__open.down = performance.now(); }, true);
  addEventListener('pointerup', () => { window.__open.up = performance.now(); }, true);
  const frame = () => {
    const o = window.__open;
    if (o.want >= 0 && !o.painted) {
      const el = document.querySelector('[data-testid="chapter-page"][data-chapter="' + o.want + '"][data-page="0"]');
      // On screen, not in the neighbour's slot beside it.
      if (el && el.textContent.includes('Night ' + (o.want + 1) + '.') && Math.abs(el.getBoundingClientRect().left) < 2) {
        o.painted = -1;
        const after = new MessageChannel();
        after.port1.onmessage = () => { o.painted = performance.now(); };
        after.port2.postMessage(0);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

type Probe = { down: number; up: number; painted: number; want: number };

/** Gives every chapter of the book a text of its own, its first line kept ("Night N."). */
async function ownTexts(context: BrowserContext): Promise<void> {
  await context.route('**/mireo/book/article?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { id?: number; content?: string } };
    const data = body.data;
    if (data?.content) {
      const first = data.content.split('\n')[0];
      data.content = `${first}\n${novelText('en', 4700, data.id ?? 1)}`;
    }
    await route.fulfill({ response, json: body });
  });
}

async function openReader(page: Page, chapterId: number): Promise<void> {
  await page.goto(`/chapterdetails?novel_id=${BOOK}&chapter_id=${chapterId}`);
  await page
    .locator('[data-testid="reader-page"][data-status="ready"]')
    .waitFor({ timeout: SPLASH_WAIT_MS });
  await page.locator('[data-testid="chapter-page"][data-page="0"]').first().waitFor();
  await page.waitForTimeout(600);
}

async function openMenu(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await page.mouse.click(187, 330);
  await page.locator('[data-testid="reader-menu"][data-shown="true"]').waitFor();
}

/** Taps chapter `n`'s row in the drawer; the milliseconds to its first painted page. */
async function tapChapter(page: Page, n: number): Promise<number> {
  await openMenu(page);
  await page.getByRole('button', { name: 'catalogue' }).click();
  const row = page
    .getByTestId('catalog-drawer')
    .getByRole('button', { name: `Chapter ${n}`, exact: true });
  await row.waitFor();
  await page.evaluate((want) => {
    const o = (window as unknown as { __open: Probe }).__open;
    o.want = want;
    o.painted = 0;
  }, n - 1);
  const box = await row.boundingBox();
  if (!box) throw new Error(`no row for chapter ${n}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(100);
  if (TAP_MS > 0) {
    await page.mouse.down();
    await page.waitForTimeout(TAP_MS);
    await page.mouse.up();
  } else {
    await Promise.all([page.mouse.down(), page.mouse.up()]);
  }
  await page.waitForFunction(() => (window as unknown as { __open: Probe }).__open.painted > 0);
  const o = await page.evaluate(() => (window as unknown as { __open: Probe }).__open);
  return o.painted - (TAP_MS > 0 ? o.up : o.down);
}

interface Figures {
  server: number[];
  cache: number[];
  memory: number[];
}

/** One run in a context: the three ways of opening, each on a chapter of its own. */
async function measureRun(context: BrowserContext, first: boolean, figures: Figures) {
  const page = await context.newPage();
  await page.addInitScript(PAINT_PROBE);
  // The throttle is set once the reader is open: a start at x4 on a loaded machine can take
  // longer than the splash allows, and the start is not what is measured.
  const cdp = CPU_RATE !== 1 ? await context.newCDPSession(page) : undefined;
  const throttle = (rate: number) => cdp?.send('Emulation.setCPUThrottlingRate', { rate });
  if (first) await seedKv(page, SEEN);
  await openReader(page, 10701);
  await throttle(CPU_RATE);
  await tapChapter(page, 2);
  // The second chapter preloads the first and the third: the sixth is fetched.
  figures.server.push(await tapChapter(page, 6));
  // The sixth preloaded its neighbours.
  figures.memory.push(await tapChapter(page, 5));
  // The fetched chapters' rows are written after their paint.
  await page.waitForTimeout(1500);
  // Reopened: the sixth comes from reader.db.
  await throttle(1);
  await openReader(page, 10701);
  await throttle(CPU_RATE);
  await tapChapter(page, 2);
  figures.cache.push(await tapChapter(page, 6));
  await page.close();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

function report(label: string, f: Figures): void {
  const m = { server: median(f.server), cache: median(f.cache), memory: median(f.memory) };
  const list = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `  ${label}: from the server ${m.server.toFixed(1)} ms (${list(f.server)}), ` +
      `from the cache ${m.cache.toFixed(1)} ms (${list(f.cache)}), ` +
      `in memory ${m.memory.toFixed(1)} ms (${list(f.memory)}); ` +
      `server/memory ${(m.server / m.memory).toFixed(2)}, cache/memory ${(m.cache / m.memory).toFixed(2)}`,
  );
}

interface Target {
  readonly label: string;
  readonly url: string;
  readonly profileDir: string;
  readonly fresh: Figures;
  readonly disk: Figures;
}

const noFigures = (): Figures => ({ server: [], cache: [], memory: [] });

/** Serves a build of another commit beside this one, with this commit's server. */
const withPeer = <T>(run: (url: string | undefined) => Promise<T>): Promise<T> =>
  peerDir ? serveBuild(resolve(peerDir), run) : run(undefined);

async function main(): Promise<void> {
  const targets: Target[] = [];
  try {
    await withServedApp('chapter-open', (url) =>
      withPeer(async (peerUrl) => {
        const launch = { executablePath: findChromium(), args: chromiumArgs() };
        const viewport = { width: 375, height: 667 };
        for (const [label, at] of [
          ['this build', url],
          ['peer', peerUrl],
        ] as const) {
          if (!at) continue;
          const profileDir = mkdtempSync(join(tmpdir(), 'bench-chapter-open-profile-'));
          targets.push({ label, url: at, profileDir, fresh: noFigures(), disk: noFigures() });
        }
        console.log(
          `chapter open, book ${BOOK}, tap on the drawer row to the first painted page ` +
            (TAP_MS > 0 ? `(held ${TAP_MS} ms, from the lift), ` : '(from the press), ') +
            `${runs} runs each, CPU x${CPU_RATE}, 375x667 headless Chromium, medians` +
            (peerUrl ? `; runs alternate with the peer's (${peerDir})` : ''),
        );
        const browser = await chromium.launch(launch);
        try {
          for (let i = 0; i < runs; i++) {
            for (const target of targets) {
              const context = await browser.newContext({ viewport, baseURL: target.url });
              await ownTexts(context);
              await measureRun(context, true, target.fresh);
              await context.close();
            }
          }
        } finally {
          await browser.close();
        }
        for (const target of targets) report(`fresh profile, ${target.label}`, target.fresh);
        if (targets.length > 1) ratios('fresh profile', targets, (t) => t.fresh);

        const contexts = await Promise.all(
          targets.map(async (target) => {
            const context = await chromium.launchPersistentContext(target.profileDir, {
              ...launch,
              viewport,
              baseURL: target.url,
            });
            await ownTexts(context);
            return context;
          }),
        );
        try {
          for (let i = 0; i < runs; i++) {
            for (const [t, target] of targets.entries()) {
              const context = contexts[t] as BrowserContext;
              // A chapter fetched in an earlier run would come from the cache: start each run clean.
              await context.clearCookies();
              const page = await context.newPage();
              await page.goto(target.url);
              await page.evaluate(async () => {
                const root = await navigator.storage.getDirectory();
                for await (const name of (
                  root as unknown as { keys(): AsyncIterable<string> }
                ).keys()) {
                  await root.removeEntry(name, { recursive: true }).catch(() => {});
                }
              });
              await page.close();
              await measureRun(context, i === 0, target.disk);
            }
          }
        } finally {
          await Promise.all(contexts.map((c) => c.close()));
        }
        for (const target of targets) report(`on-disk profile, ${target.label}`, target.disk);
        if (targets.length > 1) ratios('on-disk profile', targets, (t) => t.disk);
      }),
    );
  } finally {
    for (const target of targets) rmSync(target.profileDir, { recursive: true, force: true });
  }
}

function ratios(label: string, targets: Target[], of: (t: Target) => Figures): void {
  const [ours, peer] = targets.map(of) as [Figures, Figures];
  const r = (k: keyof Figures) => (median(ours[k]) / median(peer[k])).toFixed(2);
  console.log(
    `    ${label}, this/peer: server ${r('server')}, cache ${r('cache')}, memory ${r('memory')}`,
  );
}

await main();
