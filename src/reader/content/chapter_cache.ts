// The reader's local chapter and preview cache. Every read and write names the
// language and, for full chapters, the user: a copy one account paid for is
// never shown to another. Failures are logged and read as a missing row.
import { logError } from '../../core/services/log';
import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import type { DbResult, RowScope } from '../../core/storage/db/rows';
import type { Chapter } from '../../models/chapter';
import { chapterEntity, chapterOf, previewEntity, previewOf } from '../../models/stored/records';

function valueOr<T>(result: DbResult<T>, fallback: T, what: string): T {
  if (result.ok) return result.value;
  logError(`[Reader] ${what}`, false, result.error);
  return fallback;
}

/** Runs a write when a database is open; false when none is or the write failed (logged). */
async function write(
  db: ReaderDatabase | undefined,
  what: string,
  op: (db: ReaderDatabase) => Promise<DbResult<unknown>>,
): Promise<boolean> {
  if (!db) return false;
  const result = await op(db);
  return valueOr(result.ok ? { ok: true, value: true } : result, false, what);
}

export async function loadChapterEntity(
  db: ReaderDatabase | undefined,
  novelId: number,
  chapterId: number | undefined,
  scope: RowScope,
): Promise<Chapter | undefined> {
  if (!db || chapterId === undefined) return undefined;
  const row = valueOr(
    await db.chapterDao.findChapter(novelId, chapterId, scope.lang, scope.userId),
    undefined,
    `读取本地章节失败 chapterId:${chapterId}`,
  );
  return row ? chapterOf(row) : undefined;
}

export async function saveChapterEntity(
  db: ReaderDatabase | undefined,
  chapter: Chapter,
  scope: RowScope,
): Promise<boolean> {
  return write(db, `保存本地章节失败 chapterId:${chapter.id}`, (d) =>
    d.chapterDao.insertChapter(chapterEntity(chapter, scope)),
  );
}

/** Writes a batch of chapters in one transaction; false when none is open or it failed (logged). */
export async function saveChapterEntities(
  db: ReaderDatabase | undefined,
  chapters: readonly Chapter[],
  scope: RowScope,
): Promise<boolean> {
  return write(db, `保存本地章节失败 chapterIds:${chapters.map((c) => c.id).join(',')}`, (d) =>
    d.chapterDao.insertChapters(chapters.map((c) => chapterEntity(c, scope))),
  );
}

export async function deleteChapterEntity(
  db: ReaderDatabase | undefined,
  novelId: number,
  chapterId: number | undefined,
  scope: RowScope,
): Promise<boolean> {
  if (chapterId === undefined) return false;
  return write(db, `删除本地章节失败 chapterId:${chapterId}`, (d) =>
    d.chapterDao.deleteChapter(novelId, chapterId, scope.lang, scope.userId),
  );
}

export async function readChapterPreview(
  db: ReaderDatabase | undefined,
  novelId: number,
  chapterId: number,
  lang: string,
): Promise<Chapter | undefined> {
  if (!db) return undefined;
  const row = valueOr(
    await db.chapterPreviewDao.findPreview(novelId, chapterId, lang),
    undefined,
    `读取本地章节预览失败 chapterId:${chapterId}`,
  );
  return row ? previewOf(row) : undefined;
}

export async function saveChapterPreview(
  db: ReaderDatabase | undefined,
  chapter: Chapter,
  lang: string,
): Promise<boolean> {
  return write(db, `保存本地章节预览失败 chapterId:${chapter.id}`, (d) =>
    d.chapterPreviewDao.insertPreview(previewEntity(chapter, lang)),
  );
}
