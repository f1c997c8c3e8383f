// Typesetting a 10,000-character chapter (English and Chinese) at 375x667, 18 px and
// line height 1.6 in headless Chromium: our layoutArticle beside a CSS multi-column
// paginator of the same text, in the same run, each until its page ranges are known;
// then again after a font-size change to 20 px. Two modes: fresh (a new page per run,
// nothing laid out before; ours also after the app's idle warm-up) and warm (one page,
// one uncounted layout of each side first).
// Run: npm run bench -- typeset [fresh runs]
import type { Browser } from 'playwright';
import { withBuiltEntry } from './support/built_page';
import type { BenchResult, Figures } from './typeset/main';

const ENTRY = 'bench/typeset/index.html';
const SCREEN = { width: 375, height: 667 };
const runs = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 9);

async function open(browser: Browser, url: string, cpuRate = 1): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: SCREEN });
  try {
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url);
    await page.waitForFunction(() => window.typesetBenchResult !== undefined, undefined, {
      timeout: 120_000,
    });
    const result = (await page.evaluate(() => window.typesetBenchResult)) as BenchResult;
    if (result.error) throw new Error(result.error);
    return result;
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? Number.NaN;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

await withBuiltEntry(ENTRY, async (browser, url) => {
  const SIDES = [
    ['cold', 'side=ours'],
    ['warmed-up', 'side=ours&warmup=1'],
    ['columns', 'side=columns'],
  ] as const;
  console.log(
    `typesetting, 375x667, line height 1.6, fresh page per run (a new context), medians of ${runs} runs:`,
  );
  for (const lang of ['en', 'zh']) {
    const figures = new Map<string, Figures[]>(SIDES.map(([name]) => [name, []]));
    // Alternate the sides run by run, so drift in the machine's load hits all alike.
    for (let i = 0; i < runs; i++) {
      for (const [name, query] of SIDES) {
        const { fresh } = await open(browser, `${url}?lang=${lang}&${query}`);
        if (fresh) figures.get(name)?.push(fresh);
      }
    }
    // The warm-up runs while the app is idle: each of its layouts is one task, on a phone too.
    const rounds: number[] = [];
    for (let i = 0; i < 3; i++) {
      const slowed = await open(browser, `${url}?lang=${lang}&side=ours&warmup=1`, 4);
      if (slowed.warmUpRoundMs !== undefined) rounds.push(slowed.warmUpRoundMs);
    }
    const of = (name: string, key: 'firstMs' | 'relayoutMs') =>
      median((figures.get(name) ?? []).map((f) => f[key]));
    const pages = (name: string) => figures.get(name)?.[0]?.pages ?? 0;
    const columns = of('columns', 'firstMs');
    console.log(
      `  ${lang}: first layout at 18 px, ours cold ${of('cold', 'firstMs').toFixed(1)} ms = ${ratio(of('cold', 'firstMs'), columns)}, ` +
        `ours after the idle warm-up ${of('warmed-up', 'firstMs').toFixed(1)} ms = ${ratio(of('warmed-up', 'firstMs'), columns)}, ` +
        `columns ${columns.toFixed(1)} ms (${pages('cold')} / ${pages('columns')} pages); ` +
        `after a change to 20 px, ours cold ${of('cold', 'relayoutMs').toFixed(1)} ms = ${ratio(of('cold', 'relayoutMs'), of('columns', 'relayoutMs'))}, ` +
        `warmed-up ${of('warmed-up', 'relayoutMs').toFixed(1)} ms = ${ratio(of('warmed-up', 'relayoutMs'), of('columns', 'relayoutMs'))}, ` +
        `columns ${of('columns', 'relayoutMs').toFixed(1)} ms; ` +
        `longest warm-up layout at CPU x4 ${rounds.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
  }

  const warm = await open(browser, url);
  console.log(
    'typesetting, warm page (one uncounted layout of each first), medians of 9 runs (ours / CSS columns):',
  );
  for (const { language, chars, ours, baseline } of warm.rows) {
    console.log(
      `  ${language} ${chars} chars: first layout at 18 px ${ours.firstMs.toFixed(1)} / ${baseline.firstMs.toFixed(1)} ms = ${ratio(ours.firstMs, baseline.firstMs)}` +
        ` (${ours.pages} / ${baseline.pages} pages); after a change to 20 px ${ours.relayoutMs.toFixed(1)} / ${baseline.relayoutMs.toFixed(1)} ms = ${ratio(ours.relayoutMs, baseline.relayoutMs)}`,
    );
  }
});
