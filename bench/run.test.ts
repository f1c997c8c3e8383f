/*
 * Runs a throwaway module through runBenchmark inside the test process, so what it leaves on
 * globalThis can be asserted here, and checks the benchmark listing against the real folder.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { benchmarkNames, runBenchmark } from './run';

interface Seen {
  argv: string[];
  localeMaps: number;
  production: boolean;
}

// A benchmark in miniature: it loads a module that only Vite can load and reports what it saw.
const FIXTURE = `
import { translationMapFiles } from '/src/i18n/translate.ts';
globalThis.__benchSeen = {
  argv: process.argv.slice(2),
  localeMaps: translationMapFiles.size,
  production: import.meta.env.PROD,
};
`;

describe('benchmark runner', () => {
  const nodeEnv = process.env.NODE_ENV;
  let dir: string | undefined;
  afterEach(() => {
    process.env.NODE_ENV = nodeEnv;
    // The second test makes no folder, so dir still holds the path already removed; force lets
    // that repeat pass.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('runs a benchmark through Vite in production mode, with its own arguments', async () => {
    dir = mkdtempSync(join(tmpdir(), 'mireo-bench-'));
    const file = join(dir, 'probe.ts');
    writeFileSync(file, FIXTURE);
    // Vitest sets NODE_ENV to "test", and runBenchmark fills it in only when it is unset.
    delete process.env.NODE_ENV;
    await runBenchmark(file, ['5']);
    const seen = (globalThis as { __benchSeen?: Seen }).__benchSeen;
    // English and every map that import.meta.glob finds.
    const maps = readdirSync('src/i18n/locales').filter((name) => name.endsWith('.json'));
    // The executable and file path come first in argv, so the fixture's slice(2) leaves just "5".
    expect(seen).toEqual({ argv: ['5'], localeMaps: maps.length, production: true });
    expect(process.env.NODE_ENV).toBe('production');
  });

  it('finds every benchmark of its folder, not itself or its tests', () => {
    const names = benchmarkNames();
    expect(names).toEqual(expect.arrayContaining(['cold_start', 'decode_models']));
    // Names have lost their ".ts", so run.test.ts would appear as "run.test".
    expect(names.filter((name) => name === 'run' || name.endsWith('.test'))).toEqual([]);
  });
});
