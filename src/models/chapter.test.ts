import { describe, expect, it } from 'vitest';
import {
  AdUnlockStatus,
  BookNavigation,
  BookShortInfo,
  CatalogItem,
  Chapter,
  MyParagraphComment,
  ParagraphCommentCount,
  readCatalogList,
  readParagraphCountList,
  UnlockCheck,
} from './chapter';
import { DecodeError } from './json';
import { type Codec, roundTrip } from './model_testing';

const chapter = {
  id: 10101,
  novel_id: 101,
  title: 'Chapter 1',
  content: 'The lamp was lit at dusk.\nIlse climbed the stairs.',
  idx: 1,
  next_id: 10102,
  updated_at: '2024-05-01 08:00:00',
  price: 0,
  original_price: 10,
  limit_free_status: '1',
  limit_free_end_timestamp: 1_718_000_000,
};

describe('chapter records round-trip in their key order', () => {
  it.each<[string, Codec<unknown>, Record<string, unknown>, string[]]>([
    [
      'Chapter',
      Chapter as Codec<unknown>,
      chapter,
      [
        'id',
        'novel_id',
        'title',
        'content',
        'idx',
        'prev_id',
        'next_id',
        'updated_at',
        'price',
        'original_price',
        'preview',
        'limit_free_status',
        'limit_free_end_timestamp',
      ],
    ],
    [
      'CatalogItem',
      CatalogItem as Codec<unknown>,
      { id: 1, title: 'One', idx: 1, next_id: 2, words: 3000, price: 12, updated_at: 'x' },
      ['id', 'title', 'idx', 'prev_id', 'next_id', 'words', 'price', 'updated_at'],
    ],
    [
      'AdUnlockStatus',
      AdUnlockStatus as Codec<unknown>,
      { can_ad_unlock: 1, daily_max_unlock_count: 5, today_unlock_count: 2, ad_unlock_type: 1 },
      [
        'can_ad_unlock',
        'daily_max_unlock_count',
        'today_unlock_count',
        'today_unlock_total_count',
        'ad_times_per_unlock',
        'ad_unlock_type',
      ],
    ],
    [
      'MyParagraphComment',
      MyParagraphComment as Codec<unknown>,
      { id: 1, chapter_id: 2, paragraph_idx: 3, content: 'x', created_at_ts: 100 },
      [
        'id',
        'chapter_id',
        'paragraph_idx',
        'content',
        'like_count',
        'paragraph',
        'chapter_idx',
        'created_at_ts',
      ],
    ],
    [
      'BookNavigation',
      BookNavigation as Codec<unknown>,
      { chapter_id: 4 },
      ['novel_id', 'chapter_id'],
    ],
    [
      'BookShortInfo',
      BookShortInfo as Codec<unknown>,
      { id: 1, title: 't' },
      ['id', 'title', 'avatar'],
    ],
    ['UnlockCheck', UnlockCheck as Codec<unknown>, { enough: 'true' }, ['enough']],
    [
      'ParagraphCommentCount',
      ParagraphCommentCount as Codec<unknown>,
      { paragraph_idx: 0, comment_count: 3 },
      ['paragraph_idx', 'comment_count'],
    ],
  ])('%s', (_name, codec, json, keys) => {
    expect(Object.keys(roundTrip(codec, json).encoded)).toEqual(keys);
  });
});

describe('Chapter', () => {
  it('keeps the preview value of its JSON, and a preview decode always marks it', () => {
    expect(Chapter.fromJson(chapter).preview).toBe(false);
    expect(Chapter.fromJson({ ...chapter, preview: true }).preview).toBe(true);
    expect(Chapter.previewFromJson({ ...chapter, preview: false }).preview).toBe(true);
    expect(Chapter.previewFromJson(chapter).preview).toBe(true);
  });

  it.each(['id', 'novel_id', 'title', 'content', 'idx'])('fails without %s', (key) => {
    expect(() => Chapter.fromJson({ ...chapter, [key]: undefined })).toThrow(DecodeError);
  });
});

describe('small answers', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'a catalogue item without price and words',
      () => CatalogItem.fromJson({ id: 1, title: 'a', idx: 0 }),
      { price: 0, words: 0, prev_id: null },
    ],
    [
      'an ad-unlock answer without ad_times_per_unlock and with type 9',
      () =>
        AdUnlockStatus.fromJson({
          daily_max_unlock_count: 3,
          today_unlock_count: 0,
          ad_unlock_type: 9,
        }),
      { ad_times_per_unlock: 1, ad_unlock_type: 'none', can_ad_unlock: false },
    ],
    ['a navigation answer without novel_id', () => BookNavigation.fromJson({}), { novel_id: 0 }],
  ])('%s', (_case, decode, expected) => {
    expect(decode()).toMatchObject(expected as object);
  });

  it('fails an ad-unlock answer without its daily counts', () => {
    expect(() => AdUnlockStatus.fromJson({ today_unlock_count: 1 })).toThrow(DecodeError);
  });
});

describe('stored list readers', () => {
  const item = { id: 1, title: 'a', idx: 0 };

  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['an empty list', [], 0],
    ['a null element and an item', [null, item], 1],
  ])('read %s', (_case, value, length) => {
    expect(readCatalogList(value)).toHaveLength(length);
  });

  // A broken cached copy fails as a whole, so the catalogue is fetched again
  // rather than shown with chapters missing.
  it.each<[string, unknown]>([
    ['an object', { a: 1 }],
    ['a number element', [item, 3]],
    ['an item without id', [item, { title: 'b', idx: 1 }]],
  ])('fail on %s', (_case, value) => {
    expect(() => readCatalogList(value)).toThrow(DecodeError);
  });

  it('reads cached paragraph counts the same way', () => {
    expect(readParagraphCountList([null, { paragraph_idx: 2, comment_count: 5 }])).toEqual([
      { paragraph_idx: 2, comment_count: 5 },
    ]);
    expect(() => readParagraphCountList('x')).toThrow(DecodeError);
  });
});
