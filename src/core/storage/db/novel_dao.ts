import type { SqlDriver, SqlRow } from './driver';
import { attempt, type DbResult, intColumn, textColumn } from './rows';

/** A row of `table_novel`: the last book record received, per language. */
export interface NovelEntity {
  novel_id: number;
  /** JSON text of the whole book record. */
  source: string;
  lang: string;
}

function novelRow(row: SqlRow): NovelEntity {
  return {
    novel_id: intColumn(row, 'novel_id'),
    source: textColumn(row, 'source'),
    lang: textColumn(row, 'lang'),
  };
}

export class NovelDao {
  constructor(private readonly driver: SqlDriver) {}

  insertNovel(entity: NovelEntity): Promise<DbResult<void>> {
    return attempt(async () => {
      await this.driver.run(
        'INSERT OR REPLACE INTO table_novel (novel_id, source, lang) VALUES (?1, ?2, ?3)',
        [entity.novel_id, entity.source, entity.lang],
      );
    });
  }

  findNovel(novelId: number, lang: string): Promise<DbResult<NovelEntity | undefined>> {
    return attempt(async () => {
      const rows = await this.driver.query(
        'SELECT * FROM table_novel WHERE novel_id = ?1 AND lang = ?2 LIMIT 1',
        [novelId, lang],
      );
      return rows[0] ? novelRow(rows[0]) : undefined;
    });
  }
}
