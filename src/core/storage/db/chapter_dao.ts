import { Dao } from './dao';
import type { SqlStatement } from './driver';
import { type DbResult, intColumn, optIntColumn, orNull, rowReader, textColumn } from './rows';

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

const chapterRow = rowReader<ChapterEntity>({
  chapter_id: intColumn,
  novel_id: intColumn,
  chapter: textColumn,
  lang: textColumn,
  user_id: intColumn,
  expiration_time: optIntColumn,
});

const previewRow = rowReader<ChapterPreviewEntity>({
  chapter_id: intColumn,
  novel_id: intColumn,
  source: textColumn,
  lang: textColumn,
});

/** The row's insert, for writes batched with others. */
export const chapterInsertStatement = (entity: ChapterEntity) =>
  ({
    sql: 'INSERT OR REPLACE INTO table_chapter (chapter_id, novel_id, chapter, lang, user_id, expiration_time) VALUES (?1, ?2, ?3, ?4, ?5, ?6)',
    params: [
      entity.chapter_id,
      entity.novel_id,
      entity.chapter,
      entity.lang,
      entity.user_id,
      orNull(entity.expiration_time),
    ],
  }) satisfies SqlStatement;

export class ChapterDao extends Dao {
  insertChapter(entity: ChapterEntity): Promise<DbResult<void>> {
    const { sql, params } = chapterInsertStatement(entity);
    return this.write(sql, params);
  }

  /** Writes a batch of rows in one transaction, so the batch costs one commit. */
  insertChapters(entities: readonly ChapterEntity[]): Promise<DbResult<void>> {
    return this.writeAll(entities.map(chapterInsertStatement));
  }

  findChapter(
    novelId: number,
    chapterId: number,
    lang: string,
    userId: number,
  ): Promise<DbResult<ChapterEntity | undefined>> {
    return this.queryOne(
      chapterRow,
      'SELECT * FROM table_chapter WHERE novel_id = ?1 AND chapter_id = ?2 AND lang = ?3 AND user_id = ?4 LIMIT 1',
      [novelId, chapterId, lang, userId],
    );
  }

  /** Every user's stored copy of the chapter in the language, for the caller to choose from. */
  findChapterCopies(
    novelId: number,
    chapterId: number,
    lang: string,
  ): Promise<DbResult<ChapterEntity[]>> {
    return this.queryAll(
      chapterRow,
      'SELECT * FROM table_chapter WHERE novel_id = ?1 AND chapter_id = ?2 AND lang = ?3',
      [novelId, chapterId, lang],
    );
  }

  deleteChapter(
    novelId: number,
    chapterId: number,
    lang: string,
    userId: number,
  ): Promise<DbResult<number>> {
    return this.change(
      'DELETE FROM table_chapter WHERE novel_id = ?1 AND chapter_id = ?2 AND lang = ?3 AND user_id = ?4',
      [novelId, chapterId, lang, userId],
    );
  }

  /** The chapters kept for good (no limited-free end), which the catalogue shows as downloaded. */
  findDownloadedChapters(
    novelId: number,
    userId: number,
    lang: string,
  ): Promise<DbResult<ChapterEntity[]>> {
    return this.queryAll(
      chapterRow,
      'SELECT * FROM table_chapter WHERE novel_id = ?1 AND user_id = ?2 AND lang = ?3 AND expiration_time IS NULL',
      [novelId, userId, lang],
    );
  }
}

export class ChapterPreviewDao extends Dao {
  insertPreview(entity: ChapterPreviewEntity): Promise<DbResult<void>> {
    return this.write(
      'INSERT OR REPLACE INTO table_chapter_preview (chapter_id, novel_id, source, lang) VALUES (?1, ?2, ?3, ?4)',
      [entity.chapter_id, entity.novel_id, entity.source, entity.lang],
    );
  }

  findPreview(
    novelId: number,
    chapterId: number,
    lang: string,
  ): Promise<DbResult<ChapterPreviewEntity | undefined>> {
    return this.queryOne(
      previewRow,
      'SELECT * FROM table_chapter_preview WHERE novel_id = ?1 AND chapter_id = ?2 AND lang = ?3 LIMIT 1',
      [novelId, chapterId, lang],
    );
  }
}
