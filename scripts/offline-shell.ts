import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The worker's file name in the build; the app registers it under this address. */
export const WORKER_FILE = 'sw.js';

/**
 * The server's own paths: no page of the app lies below them, so a navigation there is never
 * answered with the kept entry page, and nothing there is ever precached.
 */
export const SERVER_PATHS = ['/mireo/', '/api/', '/__test/', '/__bridge/', '/healthz'];

/** Written beside the build's files but not a part of it: maps and precompressed copies. */
const NOT_SHELL = /\.(map|gz|br)$/;

/** Every file of the built app in `dir`, as paths relative to it with "/" between folders. */
export function shellFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return files.filter((f) => f !== WORKER_FILE && !NOT_SHELL.test(f)).sort();
}

/** The build's version: its files' names and contents, so any change makes a new cache. */
export function shellVersion(dir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(dir, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The worker's script: the build's list and version ahead of the worker's own code. */
export function workerSource(
  workerCode: string,
  files: readonly string[],
  version: string,
  base = '/',
): string {
  const urls = files
    .map((file) => `${base}${file}`)
    .filter((url) => !SERVER_PATHS.some((path) => url.startsWith(path)));
  return [
    `const SHELL_CACHE = ${JSON.stringify(`mireo-shell-${version}`)};`,
    `const SHELL_FILES = ${JSON.stringify(urls)};`,
    `const SHELL_ENTRY = ${JSON.stringify(`${base}index.html`)};`,
    `const SHELL_BYPASS = ${JSON.stringify(SERVER_PATHS)};`,
    workerCode,
  ].join('\n');
}

/**
 * Writes the service worker of the installable offline shell once the build is on disk:
 * every file of the output, public files included, is precached under a cache named by
 * the build's content, so each new build installs itself and drops the older caches.
 */
export function offlineShell(): Plugin {
  let base = '/';
  let workerPath = '';
  return {
    name: 'offline-shell',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      workerPath = join(config.root, 'scripts', 'offline-worker.js');
    },
    writeBundle: {
      order: 'post',
      handler(options) {
        const dir = options.dir;
        if (!dir) return;
        const files = shellFiles(dir);
        const code = workerSource(
          readFileSync(workerPath, 'utf8'),
          files,
          shellVersion(dir, files),
          base,
        );
        writeFileSync(join(dir, WORKER_FILE), code);
      },
    },
  };
}
