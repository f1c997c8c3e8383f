import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParams, SqlRow, SqlStatement, SqlValue } from './driver';

/**
 * Synchronous SQLite work over one open connection, shared by the in-memory
 * adapter and the worker, so both run the same code.
 */
export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, params?: SqlParams): RunResult {
    this.db.exec({ sql, bind: bindOf(params) });
    return {
      changes: Number(this.db.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  query(sql: string, params?: SqlParams): SqlRow[] {
    const rows = this.db.exec({
      sql,
      bind: bindOf(params),
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    // Rows come with a null prototype; copy them into plain records.
    return rows.map((row) => ({ ...(row as Record<string, SqlValue>) }));
  }

  transaction(statements: readonly SqlStatement[]): RunResult[] {
    return this.db.transaction(() => statements.map((s) => this.run(s.sql, s.params)));
  }

  close(): void {
    this.db.close();
  }
}

function bindOf(params: SqlParams | undefined): SqlValue[] | undefined {
  return params && params.length > 0 ? [...params] : undefined;
}
