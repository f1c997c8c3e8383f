/*
 * Exercises the row-reading layer from both ends. The first group runs real SQL against an
 * in-memory SQLite database, while the other two hand plain objects straight to `mapResult` and
 * `rowReader`. The split mirrors the error contract: a column reader throws on a value of the
 * wrong kind, and the data-access call around it turns that throw into a result with `ok: false`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dao } from './dao';
import type { SqlRow } from './driver';
import { openMemoryDriver } from './driver_memory';
import {
  type DbResult,
  flagColumn,
  intColumn,
  mapResult,
  nullAs,
  optTextColumn,
  rowReader,
  textColumn,
} from './rows';

/**
 * The query helpers of `Dao` are protected, so this subclass exposes them. Its reader looks up
 * `n`, so a query passed in must return a column of that name.
 */
class CountDao extends Dao {
  one = (sql: string) => this.queryOne((row: SqlRow) => intColumn(row, 'n'), sql);
  all = (sql: string) => this.queryAll((row: SqlRow) => intColumn(row, 'n'), sql);
}

describe('Dao', () => {
  let dao: CountDao;
  beforeEach(async () => {
    const driver = await openMemoryDriver();
    await driver.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1), (NULL), (3)');
    dao = new CountDao(driver);
  });

  it('reads the first row, or nothing', async () => {
    expect(await dao.one('SELECT n FROM t WHERE n = 3')).toEqual({ ok: true, value: 3 });
    expect(await dao.one('SELECT n FROM t WHERE n = 9')).toEqual({ ok: true, value: undefined });
    // `NULL > 0` is not true in SQL, so the filter drops the unreadable row and leaves 1 and 3.
    expect(await dao.all('SELECT n FROM t WHERE n > 0 ORDER BY n')).toEqual({
      ok: true,
      value: [1, 3],
    });
  });

  it('fails the whole call, without rejecting, when a row does not read', async () => {
    expect((await dao.one('SELECT n FROM t WHERE n IS NULL')).ok).toBe(false);
    // The rows 1 and 3 are readable, but the NULL row still costs the whole list: there are no
    // partial results.
    expect((await dao.all('SELECT n FROM t')).ok).toBe(false);
  });
});

describe('mapResult', () => {
  const two: DbResult<number> = { ok: true, value: 2 };
  const failed: DbResult<number> = { ok: false, error: new Error('gone') };
  it('changes a value, passes a failure on, and fails where the change throws', () => {
    expect(mapResult(two, (n) => n * 2)).toEqual({ ok: true, value: 4 });
    // `toBe` checks identity: the failed result comes back as the same object, its error intact.
    expect(mapResult<number, number>(failed, (n) => n * 2)).toBe(failed);
    const error = new Error('unreadable');
    expect(
      mapResult(two, () => {
        throw error;
      }),
    ).toEqual({ ok: false, error });
  });
});

describe('rowReader', () => {
  const read = rowReader<{ id: number; ids: string; done: boolean }>({
    id: intColumn,
    ids: nullAs(optTextColumn, ''),
    done: flagColumn,
  });
  it.each([
    ['a plain row', { id: 1, ids: '3,4', done: 1 }, { id: 1, ids: '3,4', done: true }],
    [
      'a NULL, a big integer and a column of no field',
      { id: 1n, ids: null, done: 0, other: 'x' },
      { id: 1, ids: '', done: false },
    ],
  ])('reads each field from its own column in %s', (_, row, value) => {
    expect(read(row)).toEqual(value);
  });

  it('refuses a row whose column holds the wrong kind of value', () => {
    expect(() => read({ id: null, ids: '', done: 0 })).toThrow('column id holds null');
    // The fallback for `ids` covers NULL only; a number there still throws.
    expect(() => read({ id: 1, ids: 3, done: 0 })).toThrow('column ids holds number');
    expect(() => rowReader<{ t: string }>({ t: textColumn })({})).toThrow(
      'column t holds undefined',
    );
  });
});
