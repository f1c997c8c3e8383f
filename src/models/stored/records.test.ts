/*
 * Checks the helpers that turn chapters, previews, catalogues, unlocked ids and books into
 * database rows and back. Writers and readers are tested as pairs, and damaged text is expected to
 * read as undefined instead of throwing. The lookup of a chapter across users runs against a test
 * database, because its answer depends on which rows are stored for which user and language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChapterDao } from '../../core/storage/db/chapter_dao';
import { catalogRow, openTestDatabase } from '../../core/storage/db/db_testing';
import { CatalogItem, Chapter } from '../chapter';
import { Novel } from '../novel';
import {
  catalogEntity,
  catalogItemsOf,
  chapterEntity,
  chapterOf,
  findChapterOfAnyUser,
  isCatalogCurrent,
  novelEntity,
  novelOf,
  previewEntity,
  previewOf,
  unlockedIdsOf,
  unlockInfoEntity,
} from './records';

/**
 * A free chapter built through the decoder, so that omitted fields hold the values decoding gives
 * them. The overrides are spread last and therefore win over the basic fields.
 */
const chapter = (fields: Record<string, unknown> = {}) =>
  Chapter.fromJson({
    id: 11,
    novel_id: 1,
    title: 'One',
    content: 'text',
    idx: 1,
    price: 0,
    ...fields,
  });
const en = (userId: number) => ({ lang: 'en', userId });

describe('stored chapter', () => {
  it('keeps the limited-free end as the expiration, and reads the chapter back', () => {
    const limited = chapter({ limit_free_status: true, limit_free_end_timestamp: 1_900_000_000 });
    const entity = chapterEntity(limited, en(5));
    expect(entity).toMatchObject({ chapter_id: 11, novel_id: 1, lang: 'en', user_id: 5 });
    expect(entity.expiration_time).toBe(1_900_000_000);
    expect(chapterOf(entity)).toEqual(limited);
    // The absence must be undefined and not null: `isReadableByEveryone` compares with
    // `undefined`, so a null here would stop every free chapter from being shared.
    expect(chapterEntity(chapter(), en(5)).expiration_time).toBeUndefined();
  });

  // The first text cannot be parsed at all. The second parses but lacks required chapter fields.
  // `readStored` has to turn both kinds of failure into undefined.
  it.each([
    ['is not JSON', '{broken'],
    ['is not a chapter', '{"id": 11, "novel_id": 1}'],
  ])('reads as nothing when its text %s', (_, text) => {
    expect(chapterOf({ ...chapterEntity(chapter(), en(5)), chapter: text })).toBeUndefined();
  });

  // The chapter is written with `preview: false`, so the true read back can only come from the
  // preview decoder.
  it('marks a stored preview as one, whatever its text says', () => {
    expect(
      previewOf(previewEntity(chapter({ content: 'new', preview: false }), 'en')),
    ).toMatchObject({ content: 'new', preview: true });
  });
});

describe('findChapterOfAnyUser', () => {
  let chapters: ChapterDao;
  // The cases store the same chapter 11 for the same user, so each test opens a database of its
  // own before inserting.
  beforeEach(async () => {
    chapters = (await openTestDatabase()).chapterDao;
  });

  // The last element tells whether user 6 may see the copy of user 5. A price of 0 with an
  // original price of 30 is refused because both prices must be null or 0. A limited-free end is
  // already refused by the row's `expiration_time`, before the chapter text is decoded.
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['a free chapter', {}, true],
    ['a chapter without any price', { price: null }, true],
    ['a paid chapter', { price: 30 }, false],
    ['a chapter discounted to nothing', { price: 0, original_price: 30 }, false],
    ['a chapter free for a limited time', { limit_free_status: true }, false],
    ['a chapter with a limited-free end', { limit_free_end_timestamp: 1_900_000_000 }, false],
  ];
  it.each(cases)('shows another user’s copy of %s: %s', async (_, fields, shown) => {
    await chapters.insertChapter(chapterEntity(chapter(fields), en(5)));

    const other = await findChapterOfAnyUser(chapters, 1, 11, en(6));
    // A failed read would make this expression false, which equals neither 5 nor undefined, so a
    // database error cannot pass for a hidden chapter.
    expect(other.ok && other.value?.user_id).toBe(shown ? 5 : undefined);
    // The owner always finds their own copy.
    const own = await findChapterOfAnyUser(chapters, 1, 11, en(5));
    // The match on `user_id` comes before the check for sharing, so even the paid chapter is
    // returned to its owner.
    expect(own.ok && own.value?.user_id).toBe(5);
  });

  it.each([
    ['is not JSON', '{broken'],
    ['is not a chapter', '{"id": 11, "novel_id": 1}'],
  ])('never shows another user’s copy whose text %s', async (_, text) => {
    // The row comes from a free chapter and has no expiration, so what refuses it is the failed
    // decoding of its text.
    await chapters.insertChapter({ ...chapterEntity(chapter(), en(5)), chapter: text });
    expect(await findChapterOfAnyUser(chapters, 1, 11, en(6))).toEqual({
      ok: true,
      value: undefined,
    });
  });

  it('gives way to the viewer’s own copy, in the viewer’s language', async () => {
    // The copy of user 5 is free and would be shareable, whereas the viewer's own costs 30. A
    // lookup that took the first shareable row would answer "by 5".
    await chapters.insertChapter(chapterEntity(chapter({ title: 'by 5' }), en(5)));
    await chapters.insertChapter(chapterEntity(chapter({ title: 'by 9', price: 30 }), en(9)));

    const found = await findChapterOfAnyUser(chapters, 1, 11, en(9));
    expect(found.ok && found.value && chapterOf(found.value)?.title).toBe('by 9');
    // Both copies are stored in "en", so a lookup in "pt" finds neither, not even the viewer's
    // own.
    expect(await findChapterOfAnyUser(chapters, 1, 11, { lang: 'pt', userId: 9 })).toEqual({
      ok: true,
      value: undefined,
    });
  });

  it('passes a failed read on', async () => {
    const db = await openTestDatabase();
    // Closing the driver makes the query fail. The error has to come through as `ok: false` and
    // not as an empty answer, which would look like a chapter that was never stored.
    await db.driver.close();
    expect((await findChapterOfAnyUser(db.chapterDao, 1, 11, en(5))).ok).toBe(false);
  });
});

describe('stored catalogue', () => {
  const one = '{"id": 1, "title": "One", "idx": 1}';
  const item = {
    id: 1,
    title: 'One',
    idx: 1,
    prev_id: null,
    next_id: null,
    words: 0,
    price: 0,
    updated_at: null,
  };

  // A null entry is skipped and the text "null" counts as an empty list, but one entry that is not
  // a valid item spoils the whole list. Undefined therefore means unreadable, while an empty array
  // is a valid catalogue without chapters.
  it.each([
    [`[null, ${one}]`, [item]],
    ['[]', []],
    ['null', []],
    [one, undefined],
    ['[1]', undefined],
    [`[${one}, {"id": 2}]`, undefined],
    ['not json', undefined],
  ])('reads %s as %j', (chapters, expected) => {
    expect(catalogItemsOf(catalogRow({ chapters }))).toEqual(expected);
  });

  // Times are compared as instants and not as text: 08:00 at +08:00 is midnight UTC, the time of
  // the default row. One second later makes the row outdated, and a book without a publish time
  // never counts as current.
  it.each([
    ['2024-05-01T08:00:00+08:00', true],
    ['2024-05-01T00:00:00Z', true],
    ['2024-05-01T00:00:01Z', false],
    [undefined, false],
  ])('is current for a book last published at %s: %s', (published, current) => {
    expect(isCatalogCurrent(catalogRow({}), published)).toBe(current);
  });

  it('is written with its items, their count and the publish time, else the current time', () => {
    const items = [1, 2].map((id) => CatalogItem.fromJson({ id, title: `Chapter ${id}`, idx: id }));
    // Months count from zero in `Date.UTC`, so 4 is May.
    const now = Date.UTC(2024, 4, 1);
    const stored = catalogEntity(1, items, 'pt', undefined, now);
    expect(stored).toEqual({
      novel_id: 1,
      chapters: JSON.stringify(items.map(CatalogItem.toJson)),
      lang: 'pt',
      count: 2,
      update_at: '2024-05-01T00:00:00.000Z',
    });
    expect(catalogItemsOf(stored)).toEqual(items);
    const published = '2024-04-01T08:00:00+08:00';
    // A known publish time is stored exactly as given, offset included, and `now` is ignored.
    expect(catalogEntity(1, items, 'pt', published, now).update_at).toBe(published);
  });
});

describe('stored unlocked ids', () => {
  // One text among the numbers rejects the whole list, since `Number.isInteger("4")` is false. An
  // empty list stays an empty list, distinct from unreadable text.
  it.each([
    ['[3, 4]', [3, 4]],
    ['[]', []],
    ['[3, "4"]', undefined],
    ['{broken', undefined],
  ])('reads %s as %j', (text, expected) => {
    expect(
      unlockedIdsOf({ novel_id: 1, unlocked_chapter_ids: text, lang: 'en', user_id: 0 }),
    ).toEqual(expected);
  });

  it('are written for the book, language and user', () => {
    const stored = unlockInfoEntity(1, [3, 4], en(5));
    expect(stored).toMatchObject({ novel_id: 1, lang: 'en', user_id: 5 });
    expect(unlockedIdsOf(stored)).toEqual([3, 4]);
  });
});

describe('stored book', () => {
  // `novel_id` wins over `id`, and a null `novel_id` counts as missing. Books with neither share
  // the key 0.
  it.each([
    [{ novel_id: 4, id: 9 }, 4],
    [{ id: 9 }, 9],
    [{ novel_id: null, id: 9 }, 9],
    [{}, 0],
  ])('is kept for the book %j under %i', (novel, key) => {
    expect(novelEntity(Novel.fromJson(novel), 'en').novel_id).toBe(key);
  });

  it('reads back as the record it was written from, and as nothing once unreadable', () => {
    const book = Novel.fromJson({ novel_id: 1, title: 'A book' });
    const stored = novelEntity(book, 'en');
    expect(novelOf(stored)).toEqual(book);
    // "[1]" is valid JSON but no object, so this covers a text that parses and still is not a
    // book.
    expect(novelOf({ ...stored, source: '[1]' })).toBeUndefined();
  });
});
