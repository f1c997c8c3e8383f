/*
 * Checks how chapter and preview rows are keyed, filtered and deleted, by writing rows that differ
 * in one field at a time and reading them back. Chapter rows belong to a user, previews do not.
 * Both objects are taken anew from a database opened before each test, and the rows start from the
 * defaults of `row`, so a test names only the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChapterDao, ChapterEntity, ChapterPreviewDao } from './chapter_dao';
import { openTestDatabase } from './db_testing';

// The stored text is opaque to the data-access objects; the model's rows are tested with the model.
const row = (fields: Partial<ChapterEntity> = {}): ChapterEntity => ({
  chapter_id: 11,
  novel_id: 1,
  chapter: '{"id":11}',
  lang: 'en',
  user_id: 5,
  ...fields,
});

let chapters: ChapterDao;
let previews: ChapterPreviewDao;
beforeEach(async () => {
  const db = await openTestDatabase();
  chapters = db.chapterDao;
  previews = db.chapterPreviewDao;
});

describe('ChapterDao', () => {
  it('keeps one row per chapter, language and user, the last one stored', async () => {
    await chapters.insertChapter(row({ chapter: 'first' }));
    await chapters.insertChapter(row({ chapter: 'second' }));
    await chapters.insertChapter(row({ chapter: 'other lang', lang: 'pt' }));

    const found = await chapters.findChapter(1, 11, 'en', 5);
    // The `ok` check narrows the result's type; a failed read would give `false` here and so fail
    // the comparison.
    expect(found.ok && found.value?.chapter).toBe('second');
    const pt = await chapters.findChapter(1, 11, 'pt', 5);
    expect(pt.ok && pt.value?.chapter).toBe('other lang');
    expect(await chapters.findChapter(1, 11, 'en', 6)).toEqual({ ok: true, value: undefined });
  });

  // `toEqual` treats an `undefined` property as absent but not a `null` one, so the row kept for
  // good must not come back with `expiration_time: null`.
  it.each([
    ['with an expiration', row({ expiration_time: 1_900_000_000 })],
    ['kept for good', row()],
  ])('reads a row %s back whole', async (_, entity) => {
    await chapters.insertChapter(entity);
    expect(await chapters.findChapter(1, 11, 'en', 5)).toEqual({ ok: true, value: entity });
  });

  // The two rows differ only in `user_id`, so a delete that ignored the user would remove both and
  // break the count of 1 as well as the last lookup.
  it('deletes only the given user’s copy', async () => {
    await chapters.insertChapter(row());
    await chapters.insertChapter(row({ user_id: 6 }));

    expect(await chapters.deleteChapter(1, 11, 'en', 5)).toEqual({ ok: true, value: 1 });
    expect(await chapters.findChapter(1, 11, 'en', 5)).toEqual({ ok: true, value: undefined });
    expect(await chapters.findChapter(1, 11, 'en', 6)).toMatchObject({
      ok: true,
      value: { user_id: 6 },
    });
  });

  // Each row after chapter 11 misses exactly one condition: 12 has an expiration, 13 another user,
  // 14 another language and 15 another book. Dropping any one filter would therefore add a known
  // id to the list.
  it('lists as downloaded only the chapters kept for good, of that book, user and language', async () => {
    await chapters.insertChapter(row({ chapter_id: 11 }));
    await chapters.insertChapter(row({ chapter_id: 12, expiration_time: 9 }));
    await chapters.insertChapter(row({ chapter_id: 13, user_id: 6 }));
    await chapters.insertChapter(row({ chapter_id: 14, lang: 'pt' }));
    await chapters.insertChapter(row({ chapter_id: 15, novel_id: 2 }));

    const found = await chapters.findDownloadedChapters(1, 5, 'en');
    expect(found.ok && found.value.map((c) => c.chapter_id)).toEqual([11]);
  });

  it('finds the copies of every user of a chapter in one language', async () => {
    await chapters.insertChapter(row({ user_id: 5 }));
    await chapters.insertChapter(row({ user_id: 6 }));
    await chapters.insertChapter(row({ user_id: 7, lang: 'pt' }));
    await chapters.insertChapter(row({ user_id: 8, chapter_id: 12 }));

    const copies = await chapters.findChapterCopies(1, 11, 'en');
    // Sorting keeps the test independent of the order in which rows are returned. Users 7 and 8
    // stay out because their rows differ in language and in chapter.
    expect(copies.ok && copies.value.map((c) => c.user_id).sort()).toEqual([5, 6]);
  });
});

describe('ChapterPreviewDao', () => {
  it('keeps the last preview of a chapter per language', async () => {
    const preview = { chapter_id: 11, novel_id: 1, lang: 'en' };
    await previews.insertPreview({ ...preview, source: 'old' });
    // Same chapter, book and language as the row before, so it replaces that one and the lookup
    // gives `new`.
    await previews.insertPreview({ ...preview, source: 'new' });

    expect(await previews.findPreview(1, 11, 'en')).toEqual({
      ok: true,
      value: { ...preview, source: 'new' },
    });
    expect(await previews.findPreview(1, 11, 'pt')).toEqual({ ok: true, value: undefined });
  });
});
