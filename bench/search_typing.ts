// Typing a query into the search field in bursts, at normal CPU and slowed four times, with
// the suggestion answers held, reordered and failed as a slow network does: what the page
// shows after each edit, sampled every frame against the text in the field. A list is right
// only when it is the answer to the field's text (or no list); a list left from an earlier
// text is counted as stale: its frames and its longest stretch. Also the suggestion
// requests sent (one per settled text: the field asks after 250 ms of rest), the time from
// the last key to the list of the final text drawn, and the longest task (`longtask`) from the
// tap on the field, once the page's network has been quiet (its start done), to the last
// answer drawn, and from a `toplevel` trace of the same span the longest task of any length.
// The field is tapped by a finger and typed into by keys, with no driver script run in the
// page meanwhile.
// `--baseline <folder>`: a build of another commit (`npx vite build --outDir <folder>`)
// served beside, runs alternating.
// Run: npm run bench -- search_typing [runs] [--baseline <folder>]
import type { Page } from 'playwright';
import { SPLASH_WAIT_MS } from '../e2e/launch_seed';
import { mainThreadTasks, traced } from './support/main_thread';
import { withPhonePage } from './support/phone_page';
import { serveBuild, withServedApp } from './support/served_app';

/** Bursts of keys at 8 a second, each followed by a rest long enough for the field to ask. */
const BURSTS = ['lan', 'tern', ' kee', 'per'];
const CHARACTER_MS = 125;
const REST_MS = 350;
/** How long each answer is held, in the order the requests come; "fail" answers HTTP 500. */
const ANSWERS: (number | 'fail')[] = [600, 'fail', 80, 300];
const PATH = '/mireo/search_book/diversify';

const args = process.argv.slice(2);
const runs = Number(args.find((a, i) => /^\d+$/.test(a) && !args[i - 1]?.startsWith('--')) ?? 3);
const baselineAt = args.indexOf('--baseline');
const baseline = baselineAt >= 0 ? args[baselineAt + 1] : undefined;

interface Sample {
  t: number;
  text: string;
  shown: string[];
}

/** Every frame, what the field holds and what the list shows, kept when either changes. */
const PROBE = `
  window.__samples = [];
  const read = () => {
    const input = document.querySelector('[data-testid="search-input"]');
    const shown = [...document.querySelectorAll('[data-testid="search-suggestion"]')].map(
      (b) => (b.textContent ?? '').trim(),
    );
    const text = input ? input.value : '';
    const last = window.__samples[window.__samples.length - 1];
    if (!last || last.text !== text || last.shown.join('|') !== shown.join('|')) {
      window.__samples.push({ t: performance.now(), text, shown });
    }
    requestAnimationFrame(read);
  };
  requestAnimationFrame(read);
`;

/** Once the document's font faces have all loaded and none has joined for a second. */
async function facesSettled(page: Page): Promise<void> {
  const deadline = Date.now() + 20_000;
  let last = '';
  let quiet = 0;
  while (quiet < 4 && Date.now() < deadline) {
    const now = await page.evaluate(() => `${document.fonts.size} ${document.fonts.status}`);
    quiet = now === last && now.endsWith('loaded') ? quiet + 1 : 0;
    last = now;
    await page.waitForTimeout(250);
  }
}

async function once(url: string, rate: number) {
  return withPhonePage(url, async (page, context) => {
    // The answers the server gave, by the key asked: what a list for that text must show.
    const answers = new Map<string, string[]>();
    // When each answer reached the page, on the page's clock: a list before it is another's.
    const delivered = new Map<string, number>();
    let requests = 0;
    await page.route(`**${PATH}?*`, async (route) => {
      const plan = ANSWERS[requests++ % ANSWERS.length] ?? 0;
      const key = new URL(route.request().url()).searchParams.get('key') ?? '';
      if (plan === 'fail') return route.fulfill({ status: 500, body: 'held back' });
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { value: string }[] };
      answers.set(
        key,
        (body.data ?? []).map((s) => s.value),
      );
      await new Promise((resolve) => setTimeout(resolve, plan));
      await route.fulfill({ response, json: body });
      delivered.set(key, await page.evaluate(() => performance.now()).catch(() => 0));
    });
    await page.goto('/search');
    const input = page.getByTestId('search-input');
    await input.waitFor({ timeout: SPLASH_WAIT_MS });
    // The page's own start done (its pop lists and their covers, and the app's faces joining the
    // document, each of which lays the whole page out again): the typing is measured alone.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    await facesSettled(page);
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    await page.evaluate(PROBE);
    // The field's place read before the CPU is slowed; from then on a finger and keys only, so
    // no driver script (its checks that an element can take the tap) runs in the page's tasks.
    const box = await input.boundingBox();
    if (!box) throw new Error('no search field');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const [lastKey, events] = await traced(cdp, async () => {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'search-input',
        undefined,
        { polling: 100 },
      );
      let last = 0;
      for (const burst of BURSTS) {
        await page.keyboard.type(burst, { delay: CHARACTER_MS });
        last = await page.evaluate(() => performance.now());
        await page.waitForTimeout(REST_MS);
      }
      // Every answer in, the last one held longest.
      await page.waitForTimeout(Math.max(...ANSWERS.map((a) => (a === 'fail' ? 0 : a))) + 400);
      return last;
    });
    const tracedLongest = mainThreadTasks(events).longestMs;
    return { ...(await figures(page, answers, delivered)), requests, lastKey, tracedLongest };
  });
}

async function figures(page: Page, answers: Map<string, string[]>, delivered: Map<string, number>) {
  const { samples, longest } = await page.evaluate(() => {
    const w = window as unknown as { __samples: Sample[]; __longest: number };
    return { samples: w.__samples, longest: w.__longest };
  });
  const right = (s: Sample) => {
    if (s.shown.length === 0) return true;
    const key = s.text.trim();
    const answer = answers.get(key);
    const at = delivered.get(key);
    // The evaluate that reads the clock runs after the answer: allow it a frame.
    const came = at !== undefined && s.t >= at - 20;
    return came && answer !== undefined && answer.join('|') === s.shown.join('|');
  };
  let staleMs = 0;
  let longestStale = 0;
  let stretch = 0;
  samples.forEach((s, i) => {
    const until = samples[i + 1]?.t ?? s.t;
    if (right(s)) {
      stretch = 0;
      return;
    }
    staleMs += until - s.t;
    stretch += until - s.t;
    longestStale = Math.max(longestStale, stretch);
  });
  const final = samples[samples.length - 1];
  const finalText = final?.text.trim() ?? '';
  const drawn = samples.find((s) => s.text.trim() === finalText && s.shown.length > 0 && right(s));
  return {
    staleMs,
    longestStale,
    finalRight: final !== undefined && right(final) && final.shown.length > 0,
    drawnAt: drawn?.t ?? Number.NaN,
    longest,
  };
}

async function measureAll(targets: { label: string; url: string }[]) {
  for (const rate of [1, 4]) {
    console.log(`CPU x${rate}:`);
    const all = new Map<string, Awaited<ReturnType<typeof once>>[]>();
    for (let i = 0; i < runs; i++) {
      for (const t of targets)
        all.set(t.label, [...(all.get(t.label) ?? []), await once(t.url, rate)]);
    }
    for (const t of targets) {
      const list = all.get(t.label) ?? [];
      const join = (pick: (f: (typeof list)[number]) => number) =>
        list.map((f) => pick(f).toFixed(0)).join(', ');
      console.log(
        `  ${t.label}: stale list on screen ${join((f) => f.staleMs)} ms in all, longest ` +
          `${join((f) => f.longestStale)} ms; final list right ${list.map((f) => f.finalRight).join(', ')}; ` +
          `requests ${join((f) => f.requests)}; last key to the final list (the field's 250 ms rest and the answer's ${ANSWERS.at(-1)} ms in it) ` +
          `${join((f) => f.drawnAt - f.lastKey)} ms; longest task ${join((f) => f.longest)} ms; ` +
          `traced longest task ${join((f) => f.tracedLongest)} ms` +
          '',
      );
    }
  }
}

console.log(
  `search typing: "${BURSTS.join('')}" in bursts ${JSON.stringify(BURSTS)}, ${CHARACTER_MS} ms a key, ` +
    `${REST_MS} ms rests; answers held ${ANSWERS.join(', ')} ms in turn; ${runs} runs`,
);
await withServedApp('search-typing', async (url) => {
  if (!baseline) return measureAll([{ label: 'this build', url }]);
  return serveBuild(baseline, (peer) =>
    measureAll([
      { label: 'this build', url },
      { label: 'baseline', url: peer },
    ]),
  );
});
