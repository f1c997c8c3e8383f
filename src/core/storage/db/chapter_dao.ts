import type { SqlDriver, SqlRow } from './driver';
import { attempt, type DbResult, intColumn, optIntColumn, orNull, textColumn } from './rows';

/** A row of `table_chapter`: the JSON text of a whole chapter, per language and user. */
export interface ChapterEntity {
  chapter_id: number;
  novel_id: number;
  chapter: string;
  lang: string;
  user_id: number;
  /** The chapter's limited-free end (seconds since the epoch); absent for a chapter kept for good. */
  expiration_time?: number;
}

/** A row of `table_chapter_preview`: the JSON text of a locked chapter's preview. */
export interface ChapterPreviewEntity {
  chapter_id: number;
  novel_id: number;
  source: string;
  lang: string;
}

function chapterRow(row: SqlRow): ChapterEntity {
  return {
    chapter_id: intColumn(row, 'chapter_id'),
    novel_id: intColumn(row, 'novel_id'),
    chapter: textColumn(row, 'chapter'),
    lang: textColumn(row, 'lang'),
    user_id: intColumn(row, 'user_id'),
    expiration_time: optIntColumn(row, 'expiration_time'),
  };
}

function previewRow(row: SqlRow): ChapterPreviewEntity {
  return {
    chapter_id: intColumn(row, 'chapter_id'),
    novel_id: intColumn(row, 'novel_id'),
    source: textColumn(row, 'source'),
    lang: textColumn(row, 'lang'),
  };
}

export class ChapterDao {
  constructor(private readonly driver: SqlDriver) {}

  insertChapter(entity: ChapterEntity): Promise<DbResult<void>> {
    return attempt(async () => {
      await this.driver.run(
        'INSERT OR REPLACE INTO table_chapter (chapter_id, novel_id, chapter, lang, user_id, expiration_time) VALUES (?1, ?2, ?3, ?4, ?5, ?6)',
        [
          entity.chapter_id,
          entity.novel_id,
          entity.chapter,
          entity.lang,
          entity.user_id,
          orNull(entity.expiration_time),
        ],
      );
    });
  }

  findChapter(
    novelId: number,
    chapterId: number,
    lang: string,
    userId: number,
  ): Promise<DbResult<ChapterEntity | undefined>> {
    return attempt(async () => {
      const rows = await this.driver.query(
        'SELECT * FROM table_chapter WHERE novel_id = ?1 AND chapter_id = ?2 AND lang = ?3 AND user_id = ?4 LIMIT 1',
        [novelId, chapterId, lang, userId],
      );
      return rows[0] ? chapterRow(rows[0]) : undefined;
    });
  }

  /** Every user's stored copy of the chapter in the language, for the caller to choose from. */
  findChapterCopies(
    novelId: number,
    chapterId: number,
    lang: string,
  ): Promise<DbResult<ChapterEntity[]>> {
    return attempt(async () => {
      const rows = await this.driver.query(
        'SELECT * FROM table_chapter WHERE novel_id = ?1 AND chapter_id = ?2 AND lang = ?3',
        [novelId, chapterId, lang],
      );
      return rows.map(chapterRow);
    });
  }

  deleteChapter(
    novelId: number,
    chapterId: number,
    lang: string,
    userId: number,
  ): Promise<DbResult<number>> {
    return attempt(async () => {
      const result = await this.driver.run(
        'DELETE FROM table_chapter WHERE novel_id = ?1 AND chapter_id = ?2 AND lang = ?3 AND user_id = ?4',
        [novelId, chapterId, lang, userId],
      );
      return result.changes;
    });
  }

  /** The chapters kept for good (no limited-free end), which the catalogue shows as downloaded. */
  findDownloadedChapters(
    novelId: number,
    userId: number,
    lang: string,
  ): Promise<DbResult<ChapterEntity[]>> {
    return attempt(async () => {
      const rows = await this.driver.query(
        'SELECT * FROM table_chapter WHERE novel_id = ?1 AND user_id = ?2 AND lang = ?3 AND expiration_time IS NULL',
        [novelId, userId, lang],
      );
      return rows.map(chapterRow);
    });
  }
}

export class ChapterPreviewDao {
  constructor(private readonly driver: SqlDriver) {}

  insertPreview(entity: ChapterPreviewEntity): Promise<DbResult<void>> {
    return attempt(async () => {
      await this.driver.run(
        'INSERT OR REPLACE INTO table_chapter_preview (chapter_id, novel_id, source, lang) VALUES (?1, ?2, ?3, ?4)',
        [entity.chapter_id, entity.novel_id, entity.source, entity.lang],
      );
    });
  }

  findPreview(
    novelId: number,
    chapterId: number,
    lang: string,
  ): Promise<DbResult<ChapterPreviewEntity | undefined>> {
    return attempt(async () => {
      const rows = await this.driver.query(
        'SELECT * FROM table_chapter_preview WHERE novel_id = ?1 AND chapter_id = ?2 AND lang = ?3 LIMIT 1',
        [novelId, chapterId, lang],
      );
      return rows[0] ? previewRow(rows[0]) : undefined;
    });
  }
}
