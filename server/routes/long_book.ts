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

/** The serial's book record, as "/mireo/book" sends it. */
export function longBookNovel(): Record<string, unknown> {
  return {
    id: LONG_BOOK_ID,
    novel_id: LONG_BOOK_ID,
    title: 'La marea',
    avatar: '/assets/covers/101.svg',
    author: 'Marta Ríos',
    author_id: 9190,
    summary: 'Un puerto, una campana y trescientas mareas.',
    desc: 'Cada capítulo es una marea que sube.',
    tags: ['Misterio'],
    words: LONG_BOOK_CHAPTERS * 90,
    library_num: 1200,
    like_num: 300,
    updated_chapters: LONG_BOOK_CHAPTERS,
    serial_status: 0,
    is_online: 1,
    rating_score: 4.5,
    first_chapter_id: idOf(0),
    category: { id: 5, name: 'Misterio' },
    lang: 'es',
    ad_unlock: false,
    is_add_library: false,
    last_read_chapter_idx: 0,
    is_unlocked_all_chapter: false,
    limit_free_status: false,
    limit_free_end_timestamp: null,
    second_chapter_id: idOf(1),
    iso_last_publish_at: '2024-06-01T10:00:00+00:00',
    discount_promotion: null,
    discount_promotion_discount: 0,
    unlock_chapter_discount: 25,
    remaining_unlocked_chapter_num: LONG_BOOK_CHAPTERS - LONG_BOOK_FREE,
    is_ad: false,
  };
}
