// Builds another checkout of this app for production, for benchmarks that measure a change
// against an earlier commit in the same run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/** Builds the checkout at `root` with its own config into its dist/, with this node_modules. */
export async function buildAt(root: string, define: Record<string, string> = {}): Promise<string> {
  if (!existsSync(join(root, 'node_modules'))) {
    symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  }
  const outDir = join(root, 'dist');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    define,
    build: { sourcemap: false, outDir, emptyOutDir: true },
  });
  return outDir;
}

/** A commit of this repository built in a temporary folder, with the same node_modules. */
export async function buildRef(
  ref: string,
  define: Record<string, string> = {},
): Promise<{ outDir: string; cleanup: () => void }> {
  const root = mkdtempSync(join(tmpdir(), 'bench-ref-'));
  const archive = execFileSync('git', ['archive', ref], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', root], { input: archive });
  return { outDir: await buildAt(root, define), cleanup: () => rmSync(root, { recursive: true }) };
}
