import type { SqlRow, SqlValue } from './driver';

/** Whose row it is: the app's current language code and the user id (0 without a user). */
export interface RowScope {
  lang: string;
  userId: number;
}

/** The answer of every data-access call: it never rejects. */
export type DbResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Runs a data-access call and turns any failure into a failed result. */
export async function attempt<T>(work: () => Promise<T>): Promise<DbResult<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** A successful result's value passed through `f`, which may fail it; a failure as it is. */
export function mapResult<T, U>(result: DbResult<T>, f: (value: T) => U): DbResult<U> {
  if (!result.ok) return result;
  try {
    return { ok: true, value: f(result.value) };
  } catch (error) {
    return { ok: false, error };
  }
}

function column(row: SqlRow, name: string): SqlValue | undefined {
  return row[name];
}

function bad(name: string, value: unknown): Error {
  return new Error(`column ${name} holds ${value === null ? 'null' : typeof value}`);
}

/** An INTEGER column; rows are read by name so both column orders of a table read alike. */
export function intColumn(row: SqlRow, name: string): number {
  const value = column(row, name);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw bad(name, value);
}

export function optIntColumn(row: SqlRow, name: string): number | undefined {
  const value = column(row, name);
  return value === null || value === undefined ? undefined : intColumn(row, name);
}

export function textColumn(row: SqlRow, name: string): string {
  const value = column(row, name);
  if (typeof value === 'string') return value;
  throw bad(name, value);
}

export function optTextColumn(row: SqlRow, name: string): string | undefined {
  const value = column(row, name);
  return value === null || value === undefined ? undefined : textColumn(row, name);
}

/** Reads one column of a row by its name. */
export type ColumnReader<V> = (row: SqlRow, name: string) => V;

/**
 * A row reader from one column reader per field; each field is read from the
 * column of its own name, so the two cannot drift apart.
 */
export function rowReader<T extends object>(
  columns: {
    [K in keyof Required<T>]: ColumnReader<T[K]>;
  },
): (row: SqlRow) => T {
  const fields = Object.entries(columns) as [string, ColumnReader<unknown>][];
  return (row) => Object.fromEntries(fields.map(([name, read]) => [name, read(row, name)])) as T;
}

/** An INTEGER column of 0 or 1. */
export const flagColumn: ColumnReader<boolean> = (row, name) => intColumn(row, name) !== 0;

/** A nullable column read as `fallback` where it holds NULL. */
export const nullAs =
  <V>(read: ColumnReader<V | undefined>, fallback: V): ColumnReader<V> =>
  (row, name) =>
    read(row, name) ?? fallback;

/** Optional field to its column value: absent is stored as NULL. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
