import {
  NIGHTS_BOOK_ID,
  nightsBookRecord,
  readerBookRecord,
  SERIAL_BOOK_ID,
  SHORT_BOOK_ID,
  serialBookRecord,
  shortBookRecord,
} from './short_book';

// A generated serial of 300 chapters for the reader's catalogue and lock tests:
// the first five are free, the rest cost 12 coins and stay locked until owned.
export const LONG_BOOK_ID = 190;
export const LONG_BOOK_CHAPTERS = 300;
export const LONG_BOOK_FREE = 5;

export type LongChapter = {
  id: number;
  novel_id: number;
  title: string;
  content: string;
  idx: number;
  prev_id: number | null;
  next_id: number | null;
  updated_at: string;
  price: number;
  original_price: number;
  preview: boolean;
  limit_free_status: boolean;
  limit_free_end_timestamp: number | null;
  words: number;
};

const idOf = (index: number) => LONG_BOOK_ID * 1000 + index + 1;

function makeChapter(index: number): LongChapter {
  const price = index < LONG_BOOK_FREE ? 0 : 12;
  return {
    id: idOf(index),
    novel_id: LONG_BOOK_ID,
    title: `Capítulo ${index + 1}`,
    content: `La marea subió por ${index + 1}.ª vez.\nNadie en el puerto la esperaba.\nLa campana sonó tres veces.`,
    idx: index + 1,
    prev_id: index === 0 ? null : idOf(index - 1),
    next_id: index === LONG_BOOK_CHAPTERS - 1 ? null : idOf(index + 1),
    updated_at: '2024-06-01 10:00:00',
    price,
    original_price: price,
    preview: false,
    limit_free_status: false,
    limit_free_end_timestamp: null,
    words: 90,
  };
}

let chapters: LongChapter[] | undefined;

export function longBookChapters(): LongChapter[] {
  chapters ??= Array.from({ length: LONG_BOOK_CHAPTERS }, (_, i) => makeChapter(i));
  return chapters;
}

/**
 * A locked chapter asked for with consent to spend ("consume_confirm" 0) or with an ad
 * ticket for it: the local user's coins always cover a chapter, so it becomes owned.
 */
export function unlocksOnRequest(
  query: (name: string) => string | undefined,
  redeemTicket: (ticket: string) => boolean,
): boolean {
  const ticket = query('ad_unlock_ticket');
  if (ticket) return redeemTicket(ticket);
  return query('consume_confirm') === '0';
}

export const longBookRecord = () =>
  readerBookRecord(LONG_BOOK_ID, 'La marea', longBookChapters(), 'es', 1);

/** The book record of one of the reader's fixture books, served beside the catalogue's. */
export function readerBook(id: number): Record<string, unknown> | undefined {
  if (id === LONG_BOOK_ID) return longBookRecord();
  if (id === SHORT_BOOK_ID) return shortBookRecord();
  if (id === SERIAL_BOOK_ID) return serialBookRecord();
  if (id === NIGHTS_BOOK_ID) return nightsBookRecord();
  return undefined;
}
