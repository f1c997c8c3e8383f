/** A value SQLite stores or returns; integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** Arguments bound in order to ?1, ?2, … of one statement. */
export type SqlParams = readonly SqlValue[];

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** Row id of the last insert on the connection. */
  lastInsertRowid: number;
}

/**
 * The one connection the data-access objects speak through. Every call is
 * asynchronous so that the browser can keep SQLite off the UI thread.
 */
export interface SqlDriver {
  /** Runs one or more statements without arguments. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound arguments. */
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Runs one statement and returns its rows. */
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /**
   * Runs the statements in order inside one transaction: either all take
   * effect or, when one fails, none does and the promise rejects.
   */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /** Closes the connection; later calls reject. */
  close(): Promise<void>;
}
