// Typesetting a 10,000-character chapter (English and Chinese) at 375x667, 18 px and
// line height 1.6 in headless Chromium: our layoutArticle beside a CSS multi-column
// paginator of the same text, in the same run, each until its page ranges are known;
// then again after a font-size change to 20 px. Two modes: fresh (a new page per run,
// nothing laid out before; ours also after the app's idle warm-up) and warm (one page,
// one uncounted layout of each side first). With `--against <git ref>` the fresh mode also
// times that commit's typesetter, built in a temporary folder, its runs alternating with
// this one's.
// The chapters have a novel's spread of words (`support/novel_text.ts`); `--fixture` typesets
// the fixture's chapters instead, whose few repeated sentences hide the measuring of new words.
// Run: npm run bench -- typeset [fresh runs] [--against <ref>] [--fixture]
import type { Browser } from 'playwright';
import { withBuiltEntry } from './support/built_page';
import { withRefCheckout } from './support/ref_checkout';
import type { BenchResult, Figures } from './typeset/main';

const ENTRY = 'bench/typeset/index.html';
const SCREEN = { width: 375, height: 667 };
const args = process.argv.slice(2);
const runs = Number(args.find((a, i) => /^\d+$/.test(a) && args[i - 1] !== '--against') ?? 9);
const against = args[args.indexOf('--against') + 1];
const peerRef = args.includes('--against') ? against : undefined;
// The chapters typeset: a novel's spread of words by default, the fixture's few repeated
// sentences with `--fixture`.
const TEXT = args.includes('--fixture') ? '&text=fixture' : '';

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

const bench = async (browser: Browser, url: string, peerUrl?: string): Promise<void> => {
  const SIDES: [name: string, url: string, query: string][] = [
    ['cold', url, 'side=ours'],
    ['warmed-up', url, 'side=ours&warmup=1'],
    ['columns', url, 'side=columns'],
    ...(peerUrl
      ? ([
          [`cold at ${peerRef}`, peerUrl, 'side=ours'],
          [`warmed-up at ${peerRef}`, peerUrl, 'side=ours&warmup=1'],
        ] as [string, string, string][])
      : []),
  ];
  console.log(
    `typesetting, 375x667, line height 1.6, fresh page per run (a new context), medians of ${runs} runs:`,
  );
  for (const lang of ['en', 'zh']) {
    const figures = new Map<string, Figures[]>(SIDES.map(([name]) => [name, []]));
    // Alternate the sides run by run, so drift in the machine's load hits all alike.
    for (let i = 0; i < runs; i++) {
      for (const [name, base, query] of SIDES) {
        const { fresh } = await open(browser, `${base}?lang=${lang}&${query}${TEXT}`);
        if (fresh) figures.get(name)?.push(fresh);
      }
    }
    // The warm-up runs while the app is idle: each of its layouts is one task, on a phone too.
    const slowedRounds = async (base: string): Promise<number[]> => {
      const rounds: number[] = [];
      for (let i = 0; i < 3; i++) {
        const slowed = await open(browser, `${base}?lang=${lang}&side=ours&warmup=1${TEXT}`, 4);
        if (slowed.warmUpRoundMs !== undefined) rounds.push(slowed.warmUpRoundMs);
        longTasks.push(...(slowed.warmUpLongTasks ?? []));
      }
      return rounds;
    };
    const longTasks: number[] = [];
    const rounds = await slowedRounds(url);
    const ownLongTasks = longTasks.splice(0);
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
        `longest warm-up layout at CPU x4 ${rounds.map((ms) => ms.toFixed(0)).join(', ')} ms, ` +
        `tasks over 50 ms during the warm-up in those 3 runs: ${ownLongTasks.map((ms) => ms.toFixed(0)).join(', ') || 'none'}`,
    );
    if (peerUrl) {
      const peerRounds = await slowedRounds(peerUrl);
      const line = (key: 'firstMs' | 'relayoutMs', name: string) =>
        `${name} ${of(name, key).toFixed(1)} vs ${of(`${name} at ${peerRef}`, key).toFixed(1)} ms = ${ratio(of(name, key), of(`${name} at ${peerRef}`, key))}`;
      console.log(
        `  ${lang}, this build vs ${peerRef}: first layout ${line('firstMs', 'cold')}, ${line('firstMs', 'warmed-up')}; ` +
          `after the change to 20 px ${line('relayoutMs', 'cold')}, ${line('relayoutMs', 'warmed-up')}; ` +
          `ours/columns at ${peerRef}: cold ${ratio(of(`cold at ${peerRef}`, 'firstMs'), columns)}, warmed-up ${ratio(of(`warmed-up at ${peerRef}`, 'firstMs'), columns)}; ` +
          `longest warm-up layout at CPU x4 at ${peerRef} ${peerRounds.map((ms) => ms.toFixed(0)).join(', ')} ms, ` +
          `tasks over 50 ms during its warm-up: ${longTasks.map((ms) => ms.toFixed(0)).join(', ') || 'none'}`,
      );
    }
  }

  const warm = await open(browser, `${url}${TEXT ? `?${TEXT.slice(1)}` : ''}`);
  console.log(
    'typesetting, warm page (one uncounted layout of each first), medians of 9 runs (ours / CSS columns):',
  );
  for (const { language, chars, ours, baseline } of warm.rows) {
    console.log(
      `  ${language} ${chars} chars: first layout at 18 px ${ours.firstMs.toFixed(1)} / ${baseline.firstMs.toFixed(1)} ms = ${ratio(ours.firstMs, baseline.firstMs)}` +
        ` (${ours.pages} / ${baseline.pages} pages); after a change to 20 px ${ours.relayoutMs.toFixed(1)} / ${baseline.relayoutMs.toFixed(1)} ms = ${ratio(ours.relayoutMs, baseline.relayoutMs)}`,
    );
  }
};

if (peerRef) await withRefCheckout(peerRef, (root) => withBuiltEntry(ENTRY, bench, root));
else await withBuiltEntry(ENTRY, bench);
