import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFiles } from '../platform/files_node';

export type TempFiles = NodeFiles & {
  dispose(): Promise<void>;
  /** Resolves once `path` has been deleted through these files: the end of a job that deletes it. */
  deleted(path: string): Promise<void>;
};

/** A fresh `AppFiles` over a temporary folder; `dispose` removes it. */
export async function tempFiles(): Promise<TempFiles> {
  const root = await mkdtemp(join(tmpdir(), 'mireo-test-'));
  const files = new NodeFiles(root) as TempFiles;
  const waiting = new Map<string, (() => void)[]>();
  const remove = files.delete.bind(files);
  files.delete = async (path) => {
    await remove(path);
    for (const resolve of waiting.get(path) ?? []) resolve();
    waiting.delete(path);
  };
  files.deleted = (path) =>
    new Promise((resolve) => waiting.set(path, [...(waiting.get(path) ?? []), resolve]));
  files.dispose = () => rm(root, { recursive: true, force: true });
  return files;
}
