import { type ReaderChapter, readerBookRecord } from './reader_book';

// A generated serial of 300 chapters for the reader's catalogue and lock tests:
// the first five are free, the rest cost 12 coins and stay locked until owned.
export const LONG_BOOK_ID = 190;
export const LONG_BOOK_CHAPTERS = 300;
export const LONG_BOOK_FREE = 5;

const idOf = (index: number) => LONG_BOOK_ID * 1000 + index + 1;

function makeChapter(index: number): ReaderChapter {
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

let chapters: ReaderChapter[] | undefined;

export function longBookChapters(): ReaderChapter[] {
  chapters ??= Array.from({ length: LONG_BOOK_CHAPTERS }, (_, i) => makeChapter(i));
  return chapters;
}

/** One of the long book's chapters, or undefined. */
export const longChapterById = (id: number | undefined) =>
  longBookChapters().find((c) => c.id === id);

/** The long book's paid chapters from the chapter at `index` (from 0) on. */
export const paidFrom = (index: number) =>
  longBookChapters().filter((c) => c.price > 0 && c.idx - 1 >= index);

export const longBookRecord = () =>
  readerBookRecord(LONG_BOOK_ID, 'La marea', longBookChapters(), 'es', 1);
