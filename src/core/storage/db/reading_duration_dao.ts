import { Dao } from './dao';
import type { SqlStatement } from './driver';
import { isoInstant } from './instant';
import {
  attempt,
  type DbResult,
  flagColumn,
  intColumn,
  mapResult,
  optIntColumn,
  optTextColumn,
  orNull,
  rowReader,
  textColumn,
} from './rows';

/** A row of `reading_duration`: seconds read, waiting to be reported. */
export interface ReadingDurationRecord {
  /** Assigned on insert; absent in a record not yet stored. */
  id?: number;
  novelId: number;
  seconds: number;
  /** Server zone wall time without suffix, or device UTC time ending in "Z". */
  createTime: string;
  /** Device UTC time ending in "Z"; absent in rows written before version 5. */
  createUtcTime?: string;
  userId: number;
  lang: string;
  isReport: boolean;
}

const durationRow = rowReader<ReadingDurationRecord>({
  id: optIntColumn,
  novelId: intColumn,
  seconds: intColumn,
  createTime: textColumn,
  createUtcTime: optTextColumn,
  userId: intColumn,
  lang: textColumn,
  isReport: flagColumn,
});

/** The row's creation instant by its device UTC time; undefined when absent or unreadable. */
function utcInstant(record: ReadingDurationRecord): number | undefined {
  return record.createUtcTime === undefined ? undefined : isoInstant(record.createUtcTime, 0);
}

const FIELDS =
  '`novelId` = ?1, `seconds` = ?2, `createTime` = ?3, `createUtcTime` = ?4, `userId` = ?5, `lang` = ?6, `isReport` = ?7';

function fieldValues(r: ReadingDurationRecord) {
  return [
    r.novelId,
    r.seconds,
    r.createTime,
    orNull(r.createUtcTime),
    r.userId,
    r.lang,
    r.isReport ? 1 : 0,
  ];
}

export class ReadingDurationDao extends Dao {
  /** Inserts without replacing (a row with the same id makes it fail); gives the new id. */
  insertRecord(record: ReadingDurationRecord): Promise<DbResult<number>> {
    return attempt(async () => {
      const result = await this.driver.run(
        'INSERT INTO reading_duration (`id`, `novelId`, `seconds`, `createTime`, `createUtcTime`, `userId`, `lang`, `isReport`) VALUES (?8, ?1, ?2, ?3, ?4, ?5, ?6, ?7)',
        [...fieldValues(record), orNull(record.id)],
      );
      return result.lastInsertRowid;
    });
  }

  /** Rewrites each record's row by id in one transaction; gives the rows changed. */
  updateRecords(records: readonly ReadingDurationRecord[]): Promise<DbResult<number>> {
    return this.batch(
      records.map((r) => ({
        sql: `UPDATE reading_duration SET ${FIELDS} WHERE id = ?8`,
        params: [...fieldValues(r), orNull(r.id)],
      })),
    );
  }

  /** Deletes each record's row by id in one transaction; gives the rows deleted. */
  deleteRecords(records: readonly ReadingDurationRecord[]): Promise<DbResult<number>> {
    return this.batch(
      records.map((r) => ({
        sql: 'DELETE FROM reading_duration WHERE id = ?1',
        params: [orNull(r.id)],
      })),
    );
  }

  private batch(statements: SqlStatement[]): Promise<DbResult<number>> {
    return attempt(async () => {
      if (statements.length === 0) return 0;
      const results = await this.driver.transaction(statements);
      return results.reduce((sum, r) => sum + r.changes, 0);
    });
  }

  findUnreported(userId: number, lang: string): Promise<DbResult<ReadingDurationRecord[]>> {
    return this.queryAll(
      durationRow,
      'SELECT * FROM reading_duration WHERE isReport = 0 AND userId = ?1 AND lang = ?2',
      [userId, lang],
    );
  }

  /**
   * Reported rows, of any user and language, created before the instant
   * `before` by either of their times. `createTime` without a zone suffix is a
   * wall time of the server zone `zoneOffsetSeconds` east of UTC. Times are
   * compared as instants: the two columns are written in different zones.
   */
  async findReportedBefore(
    before: number,
    zoneOffsetSeconds: number,
  ): Promise<DbResult<ReadingDurationRecord[]>> {
    const reported = await this.queryAll(
      durationRow,
      'SELECT * FROM reading_duration WHERE isReport = 1',
    );
    return mapResult(reported, (rows) =>
      rows.filter((r) => {
        const utc = utcInstant(r);
        const zoned = isoInstant(r.createTime, zoneOffsetSeconds);
        return (utc !== undefined && utc < before) || (zoned !== undefined && zoned < before);
      }),
    );
  }

  /**
   * The user's rows in the language whose device UTC time lies strictly
   * between the instants `from` and `to`. Rows without `createUtcTime`
   * (written before version 5) are never counted.
   */
  async findInUtcRange(
    from: number,
    to: number,
    userId: number,
    lang: string,
  ): Promise<DbResult<ReadingDurationRecord[]>> {
    const rows = await this.queryAll(
      durationRow,
      'SELECT * FROM reading_duration WHERE createUtcTime IS NOT NULL AND userId = ?1 AND lang = ?2',
      [userId, lang],
    );
    return mapResult(rows, (all) =>
      all.filter((r) => {
        const t = utcInstant(r);
        return t !== undefined && t > from && t < to;
      }),
    );
  }
}
