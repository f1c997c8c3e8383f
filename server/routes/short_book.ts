import { fixture } from './lists';
import type { LongChapter } from './long_book';

// A free English book of a few chapters, each several pages long on a phone, for the
// reader's journeys: the other fixture books' chapters fit on one page.
export const SHORT_BOOK_ID = 105;
export const SHORT_BOOK_CHAPTERS = 3;

/** Free chapters of a book, linked in order, their ids the book id times 100 plus the number. */
function freeChapters(
  novelId: number,
  count: number,
  text: (index: number) => Pick<LongChapter, 'title' | 'content' | 'words'>,
): LongChapter[] {
  const idOf = (index: number) => novelId * 100 + index + 1;
  return Array.from({ length: count }, (_, index) => ({
    id: idOf(index),
    novel_id: novelId,
    ...text(index),
    idx: index + 1,
    prev_id: index === 0 ? null : idOf(index - 1),
    next_id: index === count - 1 ? null : idOf(index + 1),
    updated_at: '2024-06-01 10:00:00',
    price: 0,
    original_price: 0,
    preview: false,
    limit_free_status: false,
    limit_free_end_timestamp: null,
  }));
}

let chapters: LongChapter[] | undefined;

const nights = (index: number) => {
  const text = fixture<Record<'en', { content: string }>>('typeset_chapters.json').en.content;
  return { title: `Chapter ${index + 1}`, content: `Night ${index + 1}.\n${text}`, words: 800 };
};

export function shortBookChapters(): LongChapter[] {
  chapters ??= freeChapters(SHORT_BOOK_ID, SHORT_BOOK_CHAPTERS, nights);
  return chapters;
}

// The same chapters, more of them: the page-turning benchmark turns dozens of pages and
// crosses several chapters without reaching the end of the book.
export const NIGHTS_BOOK_ID = 107;
export const NIGHTS_BOOK_CHAPTERS = 12;

let nightsChapters: LongChapter[] | undefined;

export function nightsBookChapters(): LongChapter[] {
  nightsChapters ??= freeChapters(NIGHTS_BOOK_ID, NIGHTS_BOOK_CHAPTERS, nights);
  return nightsChapters;
}

export const nightsBookRecord = () =>
  readerBookRecord(NIGHTS_BOOK_ID, 'Long Nights', nightsBookChapters(), 'en', 2);

/** The book record of a reader fixture book, as "/mireo/book" sends it. */
export function readerBookRecord(
  id: number,
  title: string,
  chapters: readonly LongChapter[],
  lang: string,
  serialStatus: number,
): Record<string, unknown> {
  return {
    id,
    novel_id: id,
    title,
    avatar: `/assets/covers/${id}.png`,
    author: 'Local Author',
    summary: '',
    desc: '',
    tags: [],
    words: chapters.reduce((sum, c) => sum + c.words, 0),
    updated_chapters: chapters.length,
    serial_status: serialStatus,
    is_online: 1,
    first_chapter_id: chapters[0]?.id ?? null,
    second_chapter_id: chapters[1]?.id ?? null,
    lang,
    is_add_library: false,
    is_subscribe: false,
    last_read_chapter_idx: null,
    limit_free_status: false,
    limit_free_end_timestamp: null,
    iso_last_publish_at: '2024-06-01T10:00:00+00:00',
    enabled_ad_positions: [],
  };
}

export const shortBookRecord = () =>
  readerBookRecord(SHORT_BOOK_ID, 'Short Nights', shortBookChapters(), 'en', 2);

// A free serial of ten short chapters for the offline journey: downloaded whole, then
// read without the server.
export const SERIAL_BOOK_ID = 106;
export const SERIAL_BOOK_CHAPTERS = 10;

let serial: LongChapter[] | undefined;

export function serialBookChapters(): LongChapter[] {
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
export const readerFreeChapters = (): LongChapter[] => [
  ...shortBookChapters(),
  ...serialBookChapters(),
  ...nightsBookChapters(),
];
