// Typesetting a 10,000-character chapter (English and Chinese) at 375x667, 18 px and
// line height 1.6 in headless Chromium: our layoutArticle beside a CSS multi-column
// paginator of the same text, in the same run, each until its page ranges are known;
// then again after a font-size change to 20 px.
// Run: npm run bench -- typeset
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import type { BenchResult } from './typeset/main';

const outDir = mkdtempSync(join(tmpdir(), 'bench-typeset-'));

async function main(): Promise<void> {
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: 'bench/typeset/index.html' },
    },
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the preview server did not start');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    await page.goto(new URL('bench/typeset/index.html', base).href);
    await page.waitForFunction(() => window.typesetBenchResult !== undefined, undefined, {
      timeout: 120_000,
    });
    const result = (await page.evaluate(() => window.typesetBenchResult)) as BenchResult;
    if (result.error) throw new Error(result.error);
    console.log('typesetting, 375x667, line height 1.6, medians of 9 runs (ours / CSS columns):');
    for (const { language, chars, ours, baseline } of result.rows) {
      console.log(
        `  ${language} ${chars} chars: first layout at 18 px ${ours.firstMs.toFixed(1)} / ${baseline.firstMs.toFixed(1)} ms = ${(ours.firstMs / baseline.firstMs).toFixed(2)}x` +
          ` (${ours.pages} / ${baseline.pages} pages); after a change to 20 px ${ours.relayoutMs.toFixed(1)} / ${baseline.relayoutMs.toFixed(1)} ms = ${(ours.relayoutMs / baseline.relayoutMs).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
