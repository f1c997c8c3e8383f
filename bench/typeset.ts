// Typesetting a 10,000-character chapter (English and Chinese) at 375x667, 18 px and
// line height 1.6 in headless Chromium: our layoutArticle beside a CSS multi-column
// paginator of the same text, in the same run, each until its page ranges are known;
// then again after a font-size change to 20 px.
// Run: npm run bench -- typeset
import { withBuiltPage } from './support/built_page';
import type { BenchResult } from './typeset/main';

const result = await withBuiltPage(
  'bench/typeset/index.html',
  async (page) => {
    await page.waitForFunction(() => window.typesetBenchResult !== undefined, undefined, {
      timeout: 120_000,
    });
    return (await page.evaluate(() => window.typesetBenchResult)) as BenchResult;
  },
  { width: 375, height: 667 },
);
if (result.error) throw new Error(result.error);
console.log('typesetting, 375x667, line height 1.6, medians of 9 runs (ours / CSS columns):');
for (const { language, chars, ours, baseline } of result.rows) {
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.log(
    `  ${language} ${chars} chars: first layout at 18 px ${ours.firstMs.toFixed(1)} / ${baseline.firstMs.toFixed(1)} ms = ${ratio(ours.firstMs, baseline.firstMs)}` +
      ` (${ours.pages} / ${baseline.pages} pages); after a change to 20 px ${ours.relayoutMs.toFixed(1)} / ${baseline.relayoutMs.toFixed(1)} ms = ${ratio(ours.relayoutMs, baseline.relayoutMs)}`,
  );
}
