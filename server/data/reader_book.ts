// The books made in code for the reader's tests and journeys, beside the fixtures' sample
// books: their chapters and the record "/mireo/book" sends for them.

/** A chapter of a book made in code, as the API sends it, with its word count. */
export type ReaderChapter = {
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

/** Free chapters of a book, linked in order, their ids the book id times 100 plus the number. */
export function freeChapters(
  novelId: number,
  count: number,
  text: (index: number) => Pick<ReaderChapter, 'title' | 'content' | 'words'>,
): ReaderChapter[] {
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

/** The book record of a reader fixture book, as "/mireo/book" sends it. */
export function readerBookRecord(
  id: number,
  title: string,
  chapters: readonly ReaderChapter[],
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
