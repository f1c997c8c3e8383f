import type { SqlDriver, SqlRow } from './driver';
import { attempt, type DbResult, intColumn, textColumn } from './rows';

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

function logRow(row: SqlRow): ReadingLogEntity {
  return {
    novel_id: intColumn(row, 'novel_id'),
    user_id: intColumn(row, 'user_id'),
    source: textColumn(row, 'source'),
    lang: textColumn(row, 'lang'),
    update_time: intColumn(row, 'update_time'),
  };
}

export class ReadingLogDao {
  constructor(private readonly driver: SqlDriver) {}

  insertLog(entity: ReadingLogEntity): Promise<DbResult<void>> {
    return attempt(async () => {
      await this.driver.run(
        'INSERT OR REPLACE INTO table_reading_log (novel_id, user_id, source, lang, update_time) VALUES (?1, ?2, ?3, ?4, ?5)',
        [entity.novel_id, entity.user_id, entity.source, entity.lang, entity.update_time],
      );
    });
  }

  findLog(
    novelId: number,
    lang: string,
    userId: number,
  ): Promise<DbResult<ReadingLogEntity | undefined>> {
    return this.first(
      'SELECT * FROM table_reading_log WHERE novel_id = ?1 AND lang = ?2 AND user_id = ?3 LIMIT 1',
      [novelId, lang, userId],
    );
  }

  /** The position written longest ago. */
  findEarliestLog(lang: string, userId: number): Promise<DbResult<ReadingLogEntity | undefined>> {
    return this.first(
      'SELECT * FROM table_reading_log WHERE lang = ?1 AND user_id = ?2 ORDER BY update_time ASC LIMIT 1',
      [lang, userId],
    );
  }

  private first(sql: string, params: (string | number)[]) {
    return attempt(async () => {
      const rows = await this.driver.query(sql, params);
      return rows[0] ? logRow(rows[0]) : undefined;
    });
  }
}
