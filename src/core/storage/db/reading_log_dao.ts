import { Dao } from './dao';
import type { SqlStatement } from './driver';
import { type DbResult, intColumn, rowReader, textColumn } from './rows';

/** A row of `table_reading_log`: the last reading position of a book, per user and language. */
export interface ReadingLogEntity {
  novel_id: number;
  user_id: number;
  /** JSON text of a reading position. */
  source: string;
  lang: string;
  /** Milliseconds since the epoch when the row was written. */
  update_time: number;
}

const logRow = rowReader<ReadingLogEntity>({
  novel_id: intColumn,
  user_id: intColumn,
  source: textColumn,
  lang: textColumn,
  update_time: intColumn,
});

/** The row's insert, for writes batched with others. */
export const readingLogInsertStatement = (entity: ReadingLogEntity) =>
  ({
    sql: 'INSERT OR REPLACE INTO table_reading_log (novel_id, user_id, source, lang, update_time) VALUES (?1, ?2, ?3, ?4, ?5)',
    params: [entity.novel_id, entity.user_id, entity.source, entity.lang, entity.update_time],
  }) satisfies SqlStatement;

export class ReadingLogDao extends Dao {
  insertLog(entity: ReadingLogEntity): Promise<DbResult<void>> {
    const { sql, params } = readingLogInsertStatement(entity);
    return this.write(sql, params);
  }

  findLog(
    novelId: number,
    lang: string,
    userId: number,
  ): Promise<DbResult<ReadingLogEntity | undefined>> {
    return this.queryOne(
      logRow,
      'SELECT * FROM table_reading_log WHERE novel_id = ?1 AND lang = ?2 AND user_id = ?3 LIMIT 1',
      [novelId, lang, userId],
    );
  }

  /** The position written longest ago. */
  findEarliestLog(lang: string, userId: number): Promise<DbResult<ReadingLogEntity | undefined>> {
    return this.queryOne(
      logRow,
      'SELECT * FROM table_reading_log WHERE lang = ?1 AND user_id = ?2 ORDER BY update_time ASC LIMIT 1',
      [lang, userId],
    );
  }
}
