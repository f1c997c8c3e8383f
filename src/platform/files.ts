/**
 * The app's documents and temporary folders. Paths are "/"-separated and
 * absolute within the port ("/documents/mireo_logs/x.log").
 */
export interface AppFiles {
  readonly documentsDir: string;
  readonly temporaryDir: string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string | undefined>;
  readBytes(path: string): Promise<Uint8Array | undefined>;
  /** Replaces the content; creates the file and its folders when missing. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  /** Creates the file (empty) and its folders when missing; an existing file stays. */
  ensureFile(path: string): Promise<void>;
  /** Full paths of the folder's direct entries; empty when the folder is missing. */
  list(dir: string): Promise<string[]>;
  delete(path: string): Promise<void>;
}

const SAFE_SEGMENT = /^[^/\\\0]+$/;

/** Joins a folder and a name; outside names never climb out of the folder. */
export function joinPath(dir: string, ...names: string[]): string {
  for (const name of names) {
    if (!SAFE_SEGMENT.test(name) || name === '.' || name === '..') {
      throw new Error(`unsafe path segment: ${JSON.stringify(name)}`);
    }
  }
  return [dir.replace(/\/+$/, ''), ...names].join('/');
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function segments(path: string): string[] {
  const parts = path.split('/').filter((s) => s.length > 0);
  for (const part of parts) {
    if (part === '.' || part === '..') throw new Error(`unsafe path: ${path}`);
  }
  return parts;
}

/** Runs tasks on one key one after another, so writes to a file never interleave. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(task, task);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}
