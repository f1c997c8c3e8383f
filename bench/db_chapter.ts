// Times writing and reading one 20 KB chapter row of reader.db in headless Chromium,
// through the production build of the worker (which also shows that it bundles).
// Run: npm run bench -- db_chapter
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchResult, Figures } from './db_chapter/main';
import { withBuiltPage } from './support/built_page';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const line = (name: string, f: Figures) =>
  `${name.padEnd(6)} median ${f.medianMs.toFixed(3)} ms  mean ${f.meanMs.toFixed(3)} ms  p95 ${f.p95Ms.toFixed(3)} ms  (${f.runs} runs)`;

async function main(): Promise<void> {
  await withBuiltPage('bench/db_chapter/index.html', async (page, outDir) => {
    const wasm = files(outDir).filter((f) => f.endsWith('.wasm'));
    if (wasm.length === 0) throw new Error('the build holds no sqlite3.wasm');
    await page.waitForFunction(() => window.benchResult !== undefined, undefined, {
      timeout: 120_000,
    });
    const result = (await page.evaluate(() => window.benchResult)) as BenchResult;
    if (result.error) throw new Error(result.error);
    console.log(`reader.db chapter row, ${result.read.textBytes} bytes of text, in Chromium:`);
    console.log(line('write', result.write));
    console.log(line('read', result.read));
    console.log(`bundled wasm: ${wasm.map((f) => `${statSync(f).size} bytes`).join(', ')}`);
  });
}

await main();
