// A commit of this repository unpacked in a temporary folder beside this checkout's
// node_modules, for benchmarks that build an earlier version as their same-run peer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export async function withRefCheckout<T>(
  ref: string,
  run: (root: string) => Promise<T>,
): Promise<T> {
  const root = mkdtempSync(join(tmpdir(), 'bench-ref-'));
  try {
    const archive = execFileSync('git', ['archive', ref], { maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', root], { input: archive });
    symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
    return await run(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
