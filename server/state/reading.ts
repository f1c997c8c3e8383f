import type { ServerContext } from '../context';
import type { StoredChapter } from '../data/chapters';
import { perServer } from './per_server';

/** The chapter each user last reported reading in a book, under "<user>/<book>"; the shelf's progress. */
export const readingLogOf = perServer(() => new Map<string, StoredChapter>());

/** The chapter the user reported last, of any book: the entries are kept in report order. */
export function lastReadOf(ctx: ServerContext, userId: number): StoredChapter | undefined {
  let last: StoredChapter | undefined;
  for (const [key, chapter] of readingLogOf(ctx)) if (key.startsWith(`${userId}/`)) last = chapter;
  return last;
}
