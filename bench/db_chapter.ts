// Times writing and reading one 20 KB chapter row of reader.db in headless Chromium,
// through the production build of the worker (which also shows that it bundles).
// Run: npm run bench -- db_chapter
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchResult, Figures, ModeResult } from './db_chapter/main';
import { withBuiltPage } from './support/built_page';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const line = (name: string, f: Figures) =>
  `  ${name.padEnd(16)} median ${f.medianMs.toFixed(3)} ms  mean ${f.meanMs.toFixed(3)} ms  p95 ${f.p95Ms.toFixed(3)} ms  (${f.runs} runs)`;

function print(label: string, m: ModeResult): void {
  console.log(`${label} (journal ${m.journalMode}):`);
  console.log(line('chapter write', m.write));
  console.log(line('chapter+2 rows', m.chapterWithRows));
  console.log(line('chapter read', m.read));
}

// A fresh profile keeps the origin-private files in memory; an on-disk profile is what
// an installed app has, where every sync reaches the disk.
async function inProfile(label: string, profileDir?: string): Promise<void> {
  await withBuiltPage(
    'bench/db_chapter/index.html',
    async (page, outDir) => {
      const wasm = files(outDir).filter((f) => f.endsWith('.wasm'));
      if (wasm.length === 0) throw new Error('the build holds no sqlite3.wasm');
      await page.waitForFunction(() => window.benchResult !== undefined, undefined, {
        timeout: 240_000,
      });
      const result = (await page.evaluate(() => window.benchResult)) as BenchResult;
      if (result.error) throw new Error(result.error);
      console.log(`== ${label}: reader.db rows, ${result.before.read.textBytes} bytes of text`);
      print('before: default journal and sync, a transaction per row', result.before);
      print('after: WAL, exclusive locking, NORMAL sync, one transaction', result.after);
      console.log(`bundled wasm: ${wasm.map((f) => `${statSync(f).size} bytes`).join(', ')}`);
    },
    undefined,
    profileDir,
  );
}

async function main(): Promise<void> {
  await inProfile('fresh profile');
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    await inProfile('persistent on-disk profile', profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
