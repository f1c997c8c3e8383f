import { beforeEach, describe, expect, it } from 'vitest';
import { Dao } from './dao';
import type { SqlRow } from './driver';
import { openMemoryDriver } from './driver_memory';
import { type DbResult, intColumn, mapResult } from './rows';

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
    expect(await dao.all('SELECT n FROM t WHERE n > 0 ORDER BY n')).toEqual({
      ok: true,
      value: [1, 3],
    });
  });

  it('fails the whole call, without rejecting, when a row does not read', async () => {
    expect((await dao.one('SELECT n FROM t WHERE n IS NULL')).ok).toBe(false);
    expect((await dao.all('SELECT n FROM t')).ok).toBe(false);
  });
});

describe('mapResult', () => {
  const two: DbResult<number> = { ok: true, value: 2 };
  const failed: DbResult<number> = { ok: false, error: new Error('gone') };
  it('changes a value, passes a failure on, and fails where the change throws', () => {
    expect(mapResult(two, (n) => n * 2)).toEqual({ ok: true, value: 4 });
    expect(mapResult<number, number>(failed, (n) => n * 2)).toBe(failed);
    const error = new Error('unreadable');
    expect(
      mapResult(two, () => {
        throw error;
      }),
    ).toEqual({ ok: false, error });
  });
});
