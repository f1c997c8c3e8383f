import type { ServerContext } from '../context';
import { readFixture } from '../fixtures';
import { readerBook } from './long_book';

type Json = Record<string, unknown>;

const cache = new Map<string, unknown>();

/** One fixture file, read once per process. */
export function fixture<T>(name: string): T {
  if (!cache.has(name)) cache.set(name, readFixture(name));
  return cache.get(name) as T;
}

const positive = (text: string | undefined, fallback: number) => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** One page of `items` for the "page" and "per_page" of the query. */
export function pageOf<T>(items: readonly T[], query: Record<string, string>, extra: Json = {}) {
  const page = positive(query.page, 1);
  const perPage = positive(query.per_page, 20);
  return {
    current_page: page,
    per_page: perPage,
    list: items.slice((page - 1) * perPage, page * perPage),
    total: items.length,
    ...extra,
  };
}

export function bookById(ctx: ServerContext, id: number): Json | undefined {
  return ctx.fixtures.books.find((b) => b.novel_id === id || b.id === id) ?? readerBook(id);
}

/** The books with these ids, in that order. */
export function booksByIds(ctx: ServerContext, ids: readonly number[]): Json[] {
  return ids.flatMap((id) => {
    const book = bookById(ctx, id);
    return book ? [book] : [];
  });
}
