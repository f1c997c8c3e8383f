// Runs the benchmarks. Each one is loaded through Vite's module runner, so that it reaches the
// app's modules as the build does (import.meta.glob, JSON imports), in a process of its own.
// A benchmark is a module of this folder (tests aside) whose top level prints its figures and
// ends when they are printed; a new one needs no entry here.
//
//   npm run bench                         every benchmark, one after another
//   npm run bench -- <name> [arguments]   one benchmark, e.g. `npm run bench -- cold_start 5`
//   npm run bench -- --list               their names
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = join(benchDir, '..');
const runner = fileURLToPath(import.meta.url);

const isBenchmark = (file: string) =>
  file.endsWith('.ts') && !file.endsWith('.test.ts') && file !== 'run.ts';

export function benchmarkNames(): string[] {
  return readdirSync(benchDir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && isBenchmark(entry.name))
    .map((entry) => entry.name.slice(0, -'.ts'.length))
    .sort();
}

/** Runs the benchmark module `file` to its end, as if started with `args`. */
export async function runBenchmark(file: string, args: readonly string[]): Promise<void> {
  // What production runs is what is measured; an unset NODE_ENV would be set to "development"
  // by the server below and reach the builds that benchmarks make themselves.
  process.env.NODE_ENV ??= 'production';
  const vite = await createServer({
    root,
    configFile: false,
    mode: process.env.NODE_ENV,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  // The benchmark reads its own arguments as if it had been started directly.
  const argv = process.argv;
  process.argv = [argv[0] as string, file, ...args];
  try {
    await vite.ssrLoadModule(file);
  } finally {
    process.argv = argv;
    await vite.close();
  }
}

function runAll(names: readonly string[]): number {
  const failed: string[] = [];
  for (const name of names) {
    console.log(`\n## ${name}`);
    const { status } = spawnSync(process.execPath, [...process.execArgv, runner, name], {
      stdio: 'inherit',
    });
    if (status !== 0) failed.push(name);
  }
  if (failed.length > 0) console.error(`\nfailed: ${failed.join(', ')}`);
  return failed.length > 0 ? 1 : 0;
}

async function main(): Promise<void> {
  const [name, ...args] = process.argv.slice(2);
  const names = benchmarkNames();
  if (name === undefined) {
    process.exitCode = runAll(names);
  } else if (name === '--list') {
    console.log(names.join('\n'));
  } else if (!names.includes(name)) {
    console.error(`no benchmark "${name}"; there are: ${names.join(', ')}`);
    process.exitCode = 1;
  } else {
    try {
      await runBenchmark(join(benchDir, `${name}.ts`), args);
    } catch (error) {
      console.error(error);
      process.exitCode = 1;
    }
  }
}

if (process.argv[1] === runner) await main();
