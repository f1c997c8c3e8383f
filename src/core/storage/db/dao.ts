import type { SqlDriver, SqlParams, SqlRow, SqlStatement } from './driver';
import { attempt, type DbResult } from './rows';

/**
 * The statement shapes the data-access objects share. Each call answers with a
 * result and never rejects; a row that does not read fails the whole call.
 */
export abstract class Dao {
  constructor(protected readonly driver: SqlDriver) {}

  /** The query's first row, read; undefined when it gives none. */
  protected queryOne<T>(
    read: (row: SqlRow) => T,
    sql: string,
    params?: SqlParams,
  ): Promise<DbResult<T | undefined>> {
    return attempt(async () => {
      const [first] = await this.driver.query(sql, params);
      return first ? read(first) : undefined;
    });
  }

  protected queryAll<T>(
    read: (row: SqlRow) => T,
    sql: string,
    params?: SqlParams,
  ): Promise<DbResult<T[]>> {
    return attempt(async () => (await this.driver.query(sql, params)).map((row) => read(row)));
  }

  /** A write whose only answer is whether it took effect. */
  protected write(sql: string, params: SqlParams): Promise<DbResult<void>> {
    return attempt(async () => {
      await this.driver.run(sql, params);
    });
  }

  /** A write that gives the number of rows it changed. */
  protected change(sql: string, params: SqlParams): Promise<DbResult<number>> {
    return attempt(async () => (await this.driver.run(sql, params)).changes);
  }

  /** Writes that take effect together or not at all, in one commit. */
  protected writeAll(statements: readonly SqlStatement[]): Promise<DbResult<void>> {
    return attempt(async () => {
      if (statements.length > 0) await this.driver.transaction(statements);
    });
  }
}
