import { Dao } from './dao';
import type { SqlRow } from './driver';
import { type DbResult, intColumn, textColumn } from './rows';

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

export class NovelDao extends Dao {
  insertNovel(entity: NovelEntity): Promise<DbResult<void>> {
    return this.write(
      'INSERT OR REPLACE INTO table_novel (novel_id, source, lang) VALUES (?1, ?2, ?3)',
      [entity.novel_id, entity.source, entity.lang],
    );
  }

  findNovel(novelId: number, lang: string): Promise<DbResult<NovelEntity | undefined>> {
    return this.queryOne(
      novelRow,
      'SELECT * FROM table_novel WHERE novel_id = ?1 AND lang = ?2 LIMIT 1',
      [novelId, lang],
    );
  }
}
