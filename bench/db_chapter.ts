// Times writing and reading one 20 KB chapter row of reader.db in headless Chromium,
// through the production build of the worker (which also shows that it bundles).
// Run: npm run bench -- db_chapter
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import type { BenchResult, Figures } from './db_chapter/main';

const outDir = mkdtempSync(join(tmpdir(), 'bench-db-'));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const line = (name: string, f: Figures) =>
  `${name.padEnd(6)} median ${f.medianMs.toFixed(3)} ms  mean ${f.meanMs.toFixed(3)} ms  p95 ${f.p95Ms.toFixed(3)} ms  (${f.runs} runs)`;

async function main(): Promise<void> {
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: 'bench/db_chapter/index.html' },
    },
  });
  const wasm = files(outDir).filter((f) => f.endsWith('.wasm'));
  if (wasm.length === 0) throw new Error('the build holds no sqlite3.wasm');

  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the preview server did not start');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('bench/db_chapter/index.html', base).href);
    await page.waitForFunction(() => window.benchResult !== undefined, undefined, {
      timeout: 120_000,
    });
    const result = (await page.evaluate(() => window.benchResult)) as BenchResult;
    if (result.error) throw new Error(result.error);
    console.log(`reader.db chapter row, ${result.read.textBytes} bytes of text, in Chromium:`);
    console.log(line('write', result.write));
    console.log(line('read', result.read));
    console.log(`bundled wasm: ${wasm.map((f) => `${statSync(f).size} bytes`).join(', ')}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
