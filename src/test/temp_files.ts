import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFiles } from '../platform/files_node';

/** A fresh `AppFiles` over a temporary folder; `dispose` removes it. */
export async function tempFiles(): Promise<NodeFiles & { dispose(): Promise<void> }> {
  const root = await mkdtemp(join(tmpdir(), 'mireo-test-'));
  const files = new NodeFiles(root) as NodeFiles & { dispose(): Promise<void> };
  files.dispose = () => rm(root, { recursive: true, force: true });
  return files;
}
