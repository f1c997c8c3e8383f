import type { ServerContext } from '../context';
import { LONG_BOOK_ID, longBookRecord } from './long_book';
import {
  NIGHTS_BOOK_ID,
  nightsBookRecord,
  SERIAL_BOOK_ID,
  SHORT_BOOK_ID,
  serialBookRecord,
  shortBookRecord,
} from './short_books';

type Json = Record<string, unknown>;

/** A sample book of the fixtures or of the reader's books made in code. */
export function bookById(ctx: ServerContext, id: number): Json | undefined {
  return ctx.fixtures.books.find((b) => b.novel_id === id || b.id === id) ?? readerBook(id);
}

/** A sample book's title; none for a book the server does not hold. */
export function bookTitle(ctx: ServerContext, id: number): string | undefined {
  const title = bookById(ctx, id)?.title;
  return typeof title === 'string' ? title : undefined;
}

const READER_BOOK_IDS = [SHORT_BOOK_ID, SERIAL_BOOK_ID, NIGHTS_BOOK_ID, LONG_BOOK_ID];

/** Every sample book a user can reach: the fixtures' and the reader's books made in code. */
export function allBooks(ctx: ServerContext): Json[] {
  return [
    ...ctx.fixtures.books,
    ...READER_BOOK_IDS.flatMap((id): Json[] => {
      const book = readerBook(id);
      return book ? [book] : [];
    }),
  ];
}

/** The books with these ids, in that order. */
export function booksByIds(ctx: ServerContext, ids: readonly number[]): Json[] {
  return ids.flatMap((id) => {
    const book = bookById(ctx, id);
    return book ? [book] : [];
  });
}

/** The book record of one of the reader's fixture books, served beside the catalogue's. */
function readerBook(id: number): Record<string, unknown> | undefined {
  if (id === LONG_BOOK_ID) return longBookRecord();
  if (id === SHORT_BOOK_ID) return shortBookRecord();
  if (id === SERIAL_BOOK_ID) return serialBookRecord();
  if (id === NIGHTS_BOOK_ID) return nightsBookRecord();
  return undefined;
}
