import { beforeEach, describe, expect, it } from 'vitest';
import { Chapter } from '../../../models/chapter';
import type { ChapterDao, ChapterPreviewDao } from './chapter_dao';
import { openTestDatabase } from './db_testing';
import { chapterEntity, chapterOf, previewEntity, previewOf } from './records';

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

let chapters: ChapterDao;
let previews: ChapterPreviewDao;
beforeEach(async () => {
  const db = await openTestDatabase();
  chapters = db.chapterDao;
  previews = db.chapterPreviewDao;
});

describe('ChapterDao', () => {
  it('keeps one row per chapter, language and user, the last one stored', async () => {
    await chapters.insertChapter(chapterEntity(chapter({ title: 'first' }), en(5)));
    await chapters.insertChapter(chapterEntity(chapter({ title: 'second' }), en(5)));
    await chapters.insertChapter(
      chapterEntity(chapter({ title: 'other lang' }), { lang: 'pt', userId: 5 }),
    );

    const found = await chapters.findChapter(1, 11, 'en', 5);
    expect(found.ok && found.value && chapterOf(found.value)?.title).toBe('second');
    const pt = await chapters.findChapter(1, 11, 'pt', 5);
    expect(pt.ok && pt.value && chapterOf(pt.value)?.title).toBe('other lang');
    expect(await chapters.findChapter(1, 11, 'en', 6)).toEqual({ ok: true, value: undefined });
  });

  it('stores the limited-free end as the expiration and reads the row back whole', async () => {
    const entity = chapterEntity(
      chapter({ limit_free_status: true, limit_free_end_timestamp: 1_900_000_000 }),
      en(5),
    );
    expect(entity.expiration_time).toBe(1_900_000_000);
    await chapters.insertChapter(entity);
    expect(await chapters.findChapter(1, 11, 'en', 5)).toEqual({ ok: true, value: entity });
  });

  it('deletes only the given user’s copy', async () => {
    await chapters.insertChapter(chapterEntity(chapter(), en(5)));
    await chapters.insertChapter(chapterEntity(chapter(), en(6)));

    expect(await chapters.deleteChapter(1, 11, 'en', 5)).toEqual({ ok: true, value: 1 });
    expect(await chapters.findChapter(1, 11, 'en', 5)).toEqual({ ok: true, value: undefined });
    expect(await chapters.findChapter(1, 11, 'en', 6)).toMatchObject({
      ok: true,
      value: { user_id: 6 },
    });
  });

  it('lists as downloaded only the chapters kept for good, of that book, user and language', async () => {
    await chapters.insertChapter(chapterEntity(chapter({ id: 11 }), en(5)));
    await chapters.insertChapter(
      chapterEntity(chapter({ id: 12, limit_free_end_timestamp: 9 }), en(5)),
    );
    await chapters.insertChapter(chapterEntity(chapter({ id: 13 }), en(6)));
    await chapters.insertChapter(chapterEntity(chapter({ id: 14 }), { lang: 'pt', userId: 5 }));
    await chapters.insertChapter(chapterEntity(chapter({ id: 15, novel_id: 2 }), en(5)));

    const found = await chapters.findDownloadedChapters(1, 5, 'en');
    expect(found.ok && found.value.map((c) => c.chapter_id)).toEqual([11]);
  });

  describe('a copy stored by another user of the device', () => {
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['a free chapter', {}, true],
      ['a chapter without any price', { price: null }, true],
      ['a paid chapter', { price: 30 }, false],
      ['a chapter discounted to nothing', { price: 0, original_price: 30 }, false],
      ['a chapter free for a limited time', { limit_free_status: true }, false],
      ['a chapter with a limited-free end', { limit_free_end_timestamp: 1_900_000_000 }, false],
    ];
    it.each(cases)('of %s is shown: %s', async (_, fields, shown) => {
      await chapters.insertChapter(chapterEntity(chapter(fields), en(5)));

      const other = await chapters.findChapterOfAnyUser(1, 11, 'en', 6);
      expect(other.ok && other.value?.user_id).toBe(shown ? 5 : undefined);
      // The owner always finds their own copy.
      const own = await chapters.findChapterOfAnyUser(1, 11, 'en', 5);
      expect(own.ok && own.value?.user_id).toBe(5);
    });

    it.each([
      ['is not JSON', '{broken'],
      ['is not a chapter', '{"id": 11, "novel_id": 1}'],
    ])('is not shown when its text %s', async (_, text) => {
      const entity = { ...chapterEntity(chapter(), en(5)), chapter: text };
      await chapters.insertChapter(entity);
      expect(chapterOf(entity)).toBeUndefined();
      expect(await chapters.findChapterOfAnyUser(1, 11, 'en', 6)).toEqual({
        ok: true,
        value: undefined,
      });
    });

    it('gives way to the viewer’s own copy', async () => {
      await chapters.insertChapter(chapterEntity(chapter({ title: 'by 5' }), en(5)));
      await chapters.insertChapter(chapterEntity(chapter({ title: 'by 9', price: 30 }), en(9)));

      const found = await chapters.findChapterOfAnyUser(1, 11, 'en', 9);
      expect(found.ok && found.value && chapterOf(found.value)?.title).toBe('by 9');
      expect(await chapters.findChapterOfAnyUser(1, 11, 'pt', 9)).toEqual({
        ok: true,
        value: undefined,
      });
    });
  });
});

describe('ChapterPreviewDao', () => {
  it('keeps the last preview of a chapter per language and marks it as a preview', async () => {
    await previews.insertPreview(previewEntity(chapter({ content: 'old', preview: false }), 'en'));
    await previews.insertPreview(previewEntity(chapter({ content: 'new', preview: false }), 'en'));

    const found = await previews.findPreview(1, 11, 'en');
    expect(found.ok && found.value && previewOf(found.value)).toMatchObject({
      content: 'new',
      preview: true,
    });
    expect(await previews.findPreview(1, 11, 'pt')).toEqual({ ok: true, value: undefined });
  });
});
