import { Dao } from './dao';
import type { SqlStatement } from './driver';
import { type DbResult, intColumn, rowReader, textColumn } from './rows';

/** A row of `table_catalog`: one stored catalogue per book, whatever its language. */
export interface CatalogEntity {
  novel_id: number;
  /** JSON text of the list of catalogue items. */
  chapters: string;
  lang: string;
  count: number;
  /** ISO-8601 text of the book's last publish time when the catalogue was stored. */
  update_at: string;
}

/** A row of `table_catalog_unlock_info`: the ids of a book's unlocked chapters, per language and user. */
export interface CatalogUnlockInfoEntity {
  novel_id: number;
  /** JSON text of a list of chapter ids. */
  unlocked_chapter_ids: string;
  lang: string;
  user_id: number;
}

const catalogRow = rowReader<CatalogEntity>({
  novel_id: intColumn,
  chapters: textColumn,
  lang: textColumn,
  count: intColumn,
  update_at: textColumn,
});

const unlockRow = rowReader<CatalogUnlockInfoEntity>({
  novel_id: intColumn,
  unlocked_chapter_ids: textColumn,
  lang: textColumn,
  user_id: intColumn,
});

/** The row's insert, for writes batched with others. */
export const catalogInsertStatement = (entity: CatalogEntity) =>
  ({
    sql: 'INSERT OR REPLACE INTO table_catalog (novel_id, chapters, lang, count, update_at) VALUES (?1, ?2, ?3, ?4, ?5)',
    params: [entity.novel_id, entity.chapters, entity.lang, entity.count, entity.update_at],
  }) satisfies SqlStatement;

export class CatalogDao extends Dao {
  /** Keyed by the book alone: a catalogue stored in one language replaces that of another. */
  insertCatalog(entity: CatalogEntity): Promise<DbResult<void>> {
    const { sql, params } = catalogInsertStatement(entity);
    return this.write(sql, params);
  }

  findCatalog(novelId: number, lang: string): Promise<DbResult<CatalogEntity | undefined>> {
    return this.queryOne(
      catalogRow,
      'SELECT * FROM table_catalog WHERE novel_id = ?1 AND lang = ?2 LIMIT 1',
      [novelId, lang],
    );
  }
}

export class CatalogUnlockInfoDao extends Dao {
  insertUnlockInfo(entity: CatalogUnlockInfoEntity): Promise<DbResult<void>> {
    return this.write(
      'INSERT OR REPLACE INTO table_catalog_unlock_info (novel_id, unlocked_chapter_ids, lang, user_id) VALUES (?1, ?2, ?3, ?4)',
      [entity.novel_id, entity.unlocked_chapter_ids, entity.lang, entity.user_id],
    );
  }

  findUnlockInfo(
    novelId: number,
    lang: string,
    userId: number,
  ): Promise<DbResult<CatalogUnlockInfoEntity | undefined>> {
    return this.queryOne(
      unlockRow,
      'SELECT * FROM table_catalog_unlock_info WHERE novel_id = ?1 AND lang = ?2 AND user_id = ?3 LIMIT 1',
      [novelId, lang, userId],
    );
  }
}
