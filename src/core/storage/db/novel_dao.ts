import { Dao } from './dao';
import type { SqlStatement } from './driver';
import { type DbResult, intColumn, rowReader, textColumn } from './rows';

/** A row of `table_novel`: the last book record received, per language. */
export interface NovelEntity {
  novel_id: number;
  /** JSON text of the whole book record. */
  source: string;
  lang: string;
}

const novelRow = rowReader<NovelEntity>({
  novel_id: intColumn,
  source: textColumn,
  lang: textColumn,
});

/** The row's insert, for writes batched with others. */
export const novelInsertStatement = (entity: NovelEntity) =>
  ({
    sql: 'INSERT OR REPLACE INTO table_novel (novel_id, source, lang) VALUES (?1, ?2, ?3)',
    params: [entity.novel_id, entity.source, entity.lang],
  }) satisfies SqlStatement;

export class NovelDao extends Dao {
  insertNovel(entity: NovelEntity): Promise<DbResult<void>> {
    const { sql, params } = novelInsertStatement(entity);
    return this.write(sql, params);
  }

  findNovel(novelId: number, lang: string): Promise<DbResult<NovelEntity | undefined>> {
    return this.queryOne(
      novelRow,
      'SELECT * FROM table_novel WHERE novel_id = ?1 AND lang = ?2 LIMIT 1',
      [novelId, lang],
    );
  }
}
