import type { AppFiles } from './files';

let files: AppFiles | undefined;

/** The process-wide documents and temporary folders, set once at start. */
export function setAppFiles(next: AppFiles): void {
  files = next;
}

export function appFiles(): AppFiles {
  if (!files) throw new Error('app files are not set up');
  return files;
}
