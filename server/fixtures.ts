import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withLiveSales } from './data/sale_times';

const here = dirname(fileURLToPath(import.meta.url));

export interface Fixtures {
  settings: Record<string, unknown>;
  books: Record<string, unknown>[];
  [name: string]: unknown;
}

/** Reads one JSON file of server/fixtures. */
export function readFixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(join(here, 'fixtures', name), 'utf8')) as T;
}

const cache = new Map<string, unknown>();

/** One fixture file, read once per process. */
export function fixture<T>(name: string): T {
  if (!cache.has(name)) cache.set(name, readFixture(name));
  return cache.get(name) as T;
}

export function loadFixtures(): Fixtures {
  return {
    settings: readFixture('settings.json'),
    // Sales are timed from the server's start, as a real server's run for days, not years.
    books: withLiveSales(readFixture('books.json'), Math.floor(Date.now() / 1000)),
  };
}
