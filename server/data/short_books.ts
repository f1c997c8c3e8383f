import { fixture } from '../fixtures';
import { freeChapters, type ReaderChapter, readerBookRecord } from './reader_book';

// A free English book of a few chapters, each several pages long on a phone, for the
// reader's journeys: the other fixture books' chapters fit on one page.
export const SHORT_BOOK_ID = 105;
export const SHORT_BOOK_CHAPTERS = 3;

let chapters: ReaderChapter[] | undefined;

const nights = (index: number) => {
  const text = fixture<Record<'en', { content: string }>>('typeset_chapters.json').en.content;
  return { title: `Chapter ${index + 1}`, content: `Night ${index + 1}.\n${text}`, words: 800 };
};

export function shortBookChapters(): ReaderChapter[] {
  chapters ??= freeChapters(SHORT_BOOK_ID, SHORT_BOOK_CHAPTERS, nights);
  return chapters;
}

// The same chapters, more of them: the page-turning benchmark turns dozens of pages and
// crosses several chapters without reaching the end of the book.
export const NIGHTS_BOOK_ID = 107;
export const NIGHTS_BOOK_CHAPTERS = 12;

let nightsChapters: ReaderChapter[] | undefined;

export function nightsBookChapters(): ReaderChapter[] {
  nightsChapters ??= freeChapters(NIGHTS_BOOK_ID, NIGHTS_BOOK_CHAPTERS, nights);
  return nightsChapters;
}

export const nightsBookRecord = () =>
  readerBookRecord(NIGHTS_BOOK_ID, 'Long Nights', nightsBookChapters(), 'en', 2);

export const shortBookRecord = () =>
  readerBookRecord(SHORT_BOOK_ID, 'Short Nights', shortBookChapters(), 'en', 2);

// A free serial of ten short chapters for the offline journey: downloaded whole, then
// read without the server.
export const SERIAL_BOOK_ID = 106;
export const SERIAL_BOOK_CHAPTERS = 10;

let serial: ReaderChapter[] | undefined;

export function serialBookChapters(): ReaderChapter[] {
  serial ??= freeChapters(SERIAL_BOOK_ID, SERIAL_BOOK_CHAPTERS, (index) => ({
    title: `Tide ${index + 1}`,
    content: `Tide ${index + 1} came in.\nThe boats rose with it.\nBy dawn the harbour was still.`,
    words: 16,
  }));
  return serial;
}

export const serialBookRecord = () =>
  readerBookRecord(SERIAL_BOOK_ID, 'Ten Tides', serialBookChapters(), 'en', 2);

/** Every chapter of the reader's free fixture books. */
export const readerFreeChapters = (): ReaderChapter[] => [
  ...shortBookChapters(),
  ...serialBookChapters(),
  ...nightsBookChapters(),
];
