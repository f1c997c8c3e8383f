import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from './driver';
import { SqliteEngine } from './sqlite_engine';

/**
 * An in-memory database on the calling thread: the adapter of Node tests.
 * Every call still answers asynchronously, as the worker does.
 */
export async function openMemoryDriver(): Promise<SqlDriver> {
  const sqlite3 = await sqlite3InitModule();
  return engineDriver(new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
}

function engineDriver(engine: SqliteEngine): SqlDriver {
  let closed = false;
  const use = async <T>(work: () => T): Promise<T> => {
    if (closed) throw new Error('database is closed');
    return work();
  };
  return {
    exec: (sql) => use(() => engine.exec(sql)),
    run: (sql, params) => use(() => engine.run(sql, params)),
    query: (sql, params) => use(() => engine.query(sql, params)),
    transaction: (statements) => use(() => engine.transaction(statements)),
    close: () =>
      use(() => {
        closed = true;
        engine.close();
      }),
  };
}
