/*
 * Opens new, current, older, newer and unopenable databases through openReaderDatabase and checks
 * the outcome. Success shows as a database in the AppDatabase holder, failure as an empty holder
 * and an error line in the log. Layouts, versions and rows are read directly from the driver,
 * while a recording wrapper shows which statements the opening itself sent. The log service is one
 * shared instance, so its history has to be emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogService } from '../../services/log';
import { AppDatabase, openReaderDatabase } from './app_database';
import { type ColumnInfo, columnsOf, dump, openOldFile, tableNames } from './db_testing';
import type { SqlDriver } from './driver';
import { openMemoryDriver } from './driver_memory';
import { NO_MIGRATION_ERROR, type SchemaMigration, userVersion } from './schema';

/**
 * pk is the column's place in the primary key, counted from 1, with 0 for columns outside it: in
 * table_chapter, chapter_id is 1, lang 2 and user_id 3.
 */
const col = (name: string, type: string, notnull: boolean, pk = 0): ColumnInfo => ({
  name,
  type,
  notnull,
  pk,
});

// The layout of a freshly created file, column by column.
const FRESH: Record<string, ColumnInfo[]> = {
  reading_duration: [
    col('id', 'INTEGER', false, 1),
    col('novelId', 'INTEGER', true),
    col('seconds', 'INTEGER', true),
    col('createTime', 'TEXT', true),
    col('createUtcTime', 'TEXT', false),
    col('userId', 'INTEGER', true),
    col('lang', 'TEXT', true),
    col('isReport', 'INTEGER', true),
  ],
  table_catalog: [
    col('novel_id', 'INTEGER', true, 1),
    col('chapters', 'TEXT', true),
    col('lang', 'TEXT', true),
    col('count', 'INTEGER', true),
    col('update_at', 'TEXT', true),
  ],
  table_catalog_unlock_info: [
    col('novel_id', 'INTEGER', true, 1),
    col('unlocked_chapter_ids', 'TEXT', true),
    col('lang', 'TEXT', true, 2),
    col('user_id', 'INTEGER', true, 3),
  ],
  table_chapter: [
    col('chapter_id', 'INTEGER', true, 1),
    col('novel_id', 'INTEGER', true),
    col('chapter', 'TEXT', true),
    col('lang', 'TEXT', true, 2),
    col('user_id', 'INTEGER', true, 3),
    col('expiration_time', 'INTEGER', false),
  ],
  table_chapter_preview: [
    col('chapter_id', 'INTEGER', true, 1),
    col('novel_id', 'INTEGER', true, 2),
    col('source', 'TEXT', true),
    col('lang', 'TEXT', true, 3),
  ],
  table_reading_log: [
    col('novel_id', 'INTEGER', true, 1),
    col('user_id', 'INTEGER', true, 2),
    col('source', 'TEXT', true),
    col('lang', 'TEXT', true, 3),
    col('update_time', 'INTEGER', true),
  ],
  table_novel: [
    col('novel_id', 'INTEGER', true, 1),
    col('source', 'TEXT', true),
    col('lang', 'TEXT', true, 2),
  ],
  table_novel_download_log: [
    col('novel_id', 'INTEGER', true, 1),
    col('ids', 'TEXT', true),
    col('status', 'INTEGER', true),
    col('lang', 'TEXT', true, 2),
    col('user_id', 'INTEGER', true, 3),
    col('create_time', 'INTEGER', false),
  ],
};

// A file that reached version 5 by migration has two tables laid out differently.
const MIGRATED: Record<string, ColumnInfo[]> = {
  ...FRESH,
  reading_duration: [
    col('id', 'INTEGER', false, 1),
    col('novelId', 'INTEGER', true),
    col('seconds', 'INTEGER', true),
    col('createTime', 'TEXT', true),
    col('userId', 'INTEGER', true),
    col('lang', 'TEXT', true),
    col('isReport', 'INTEGER', true),
    col('createUtcTime', 'TEXT', false),
  ],
  table_novel_download_log: [
    col('novel_id', 'INTEGER', true, 1),
    col('ids', 'TEXT', false),
    col('lang', 'TEXT', true, 2),
    col('user_id', 'INTEGER', true, 3),
    col('status', 'INTEGER', false),
    col('create_time', 'INTEGER', false),
  ],
};

/**
 * The result is keyed by table, so the order of tables does not matter in a comparison, but each
 * table's columns are a list and must match in order too.
 */
async function layout(driver: SqlDriver): Promise<Record<string, ColumnInfo[]>> {
  const result: Record<string, ColumnInfo[]> = {};
  for (const table of await tableNames(driver)) result[table] = await columnsOf(driver, table);
  return result;
}

/** Records every statement the database layer sends. */
function recording(driver: SqlDriver): { driver: SqlDriver; sent: string[] } {
  // Callers hold this same array, so it keeps growing after they have destructured it.
  const sent: string[] = [];
  const note = (...sql: string[]) => {
    sent.push(...sql);
  };
  // Each override notes the SQL before passing the call on, so a statement that fails is still
  // recorded. Members not overridden come unchanged from the wrapped driver.
  return {
    sent,
    driver: {
      ...driver,
      exec: (sql) => {
        note(sql);
        return driver.exec(sql);
      },
      run: (sql, p) => {
        note(sql);
        return driver.run(sql, p);
      },
      query: (sql, p) => {
        note(sql);
        return driver.query(sql, p);
      },
      transaction: (s) => {
        // A batch is flattened into its single statements, which lets a test search one plain list
        // however the SQL was sent.
        note(...s.map((x) => x.sql));
        return driver.transaction(s);
      },
    },
  };
}

const errorLines = () =>
  LogService.instance.logger.history.filter((r) => r.level === 'error').map((r) => r.message);

// Setting the length to 0 empties the shared history in place; otherwise errors from an earlier
// test would appear in errorLines.
beforeEach(() => {
  LogService.instance.logger.consoleOutput = false;
  LogService.instance.logger.history.length = 0;
});
afterEach(() => {
  LogService.instance.logger.consoleOutput = true;
});

describe('opening reader.db', () => {
  it('creates the eight tables of a fresh file at version 5, after the foreign-key pragma', async () => {
    const holder = new AppDatabase();
    const { driver, sent } = recording(await openMemoryDriver());
    await openReaderDatabase(async () => driver, holder);

    expect(holder.database).toBeDefined();
    expect(sent[0]).toBe('PRAGMA foreign_keys = ON');
    // A new file is created directly in its final layout, not by replaying the upgrades, which is
    // why its column order differs from that of a migrated file.
    expect(sent.some((s) => s.startsWith('ALTER'))).toBe(false);
    expect(await layout(driver)).toEqual(
      Object.fromEntries(Object.keys(FRESH).map((t) => [t, FRESH[t]])),
    );
    expect(await userVersion(driver)).toBe(5);
    // Foreign-key enforcement belongs to the connection and not to the file, so it is read back
    // from the same driver.
    expect((await driver.query('PRAGMA foreign_keys'))[0]?.foreign_keys).toBe(1);
    expect(errorLines()).toEqual([]);
  });

  it('opens a file already at version 5 without touching its tables', async () => {
    const driver = await openMemoryDriver();
    await openReaderDatabase(async () => driver, new AppDatabase());
    await driver.run("INSERT INTO table_novel VALUES (1, '{}', 'en')");
    // Wrapped only now, so that the list holds just the statements of the second opening.
    const again = recording(driver);
    const holder = new AppDatabase();
    await openReaderDatabase(async () => again.driver, holder);

    expect(holder.database).toBeDefined();
    // The exact list matters: any further CREATE, ALTER or version write would fail here.
    expect(again.sent).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version']);
    expect(await dump(driver, 'table_novel')).toHaveLength(1);
  });

  it.each([1, 2, 3, 4] as const)(
    'migrates a file at version %i to version 5, keeping its rows',
    async (version) => {
      const driver = await openOldFile(version);
      // The snapshot is taken through the bare driver, before the upgrade. Tables that the upgrade
      // adds are not in it, so only rows that existed beforehand are compared later.
      const before = Object.fromEntries(
        await Promise.all(
          (await tableNames(driver)).map(async (t) => [t, await dump(driver, t)] as const),
        ),
      );
      const { driver: watched, sent } = recording(driver);
      const holder = new AppDatabase();
      await openReaderDatabase(async () => watched, holder);

      expect(holder.database).toBeDefined();
      expect(sent[0]).toBe('PRAGMA foreign_keys = ON');
      expect(await userVersion(driver)).toBe(5);
      // Every starting version has to end in the same layout. createUtcTime is last in
      // reading_duration because SQLite appends added columns.
      expect(await layout(driver)).toEqual(
        Object.fromEntries(Object.keys(MIGRATED).map((t) => [t, MIGRATED[t]])),
      );
      for (const [table, rows] of Object.entries(before)) {
        // Comparing whole lists also fixes the number and order of rows, so a lost or duplicated
        // row fails even though extra columns are allowed.
        const after = await dump(driver, table);
        // Columns added by the upgrade read as null in the rows that were there.
        expect(after).toEqual(
          (rows as Record<string, unknown>[]).map((r) => expect.objectContaining(r)),
        );
      }
      expect(errorLines()).toEqual([]);
    },
  );

  it('reads and writes rows by name in a migrated file', async () => {
    const driver = await openOldFile(4);
    const holder = new AppDatabase();
    await openReaderDatabase(async () => driver, holder);
    const db = holder.database!;

    // This row was in the file before the upgrade; its createUtcTime is NULL in the table and
    // reaches the caller as undefined.
    const old = await db.readingDurationDao.findUnreported(3, 'en');
    expect(old).toEqual({
      ok: true,
      value: [expect.objectContaining({ novelId: 7, seconds: 42, createUtcTime: undefined })],
    });
    // In a migrated file createUtcTime is the last column, not the fifth, so values inserted by
    // position would land in the wrong columns.
    const id = await db.readingDurationDao.insertRecord({
      novelId: 8,
      seconds: 10,
      createTime: '2024-05-02T08:00:00.000',
      createUtcTime: '2024-05-02T00:00:00.000Z',
      userId: 3,
      lang: 'en',
      isReport: false,
    });
    expect(id.ok).toBe(true);
    await db.novelDownloadLogDao.insertLog({
      novel_id: 8,
      ids: '1,2',
      status: 1,
      lang: 'en',
      user_id: 3,
      create_time: 5,
    });
    expect(await db.novelDownloadLogDao.findLog(8, 'en', 3)).toEqual({
      ok: true,
      value: { novel_id: 8, ids: '1,2', status: 1, lang: 'en', user_id: 3, create_time: 5 },
    });
    // Read past the DAO, so that a matching mistake in its writing and reading cannot cancel out.
    const rows = await driver.query(
      'SELECT novelId, createUtcTime FROM reading_duration WHERE novelId = 8',
    );
    expect(rows).toEqual([{ novelId: 8, createUtcTime: '2024-05-02T00:00:00.000Z' }]);
  });

  // Each case lacks an unbroken path to version 5: nothing starts at 1, the chain from 2 ends at
  // 4, or the only step starts at 1 while the file is at 4.
  const bad: [string, number, SchemaMigration[]][] = [
    ['no steps at all', 1, []],
    ['steps that stop at 4', 2, [{ start: 2, end: 4, statements: ['SELECT 1'] }]],
    ['only steps from earlier versions', 4, [{ start: 1, end: 5, statements: ['SELECT 1'] }]],
  ];
  it.each(bad)(
    'refuses to upgrade with %s, logs it and leaves the file as it was',
    async (_, version, steps) => {
      const driver = await openOldFile(version as 1 | 2 | 4);
      const before = await layout(driver);
      const holder = new AppDatabase();
      // The third argument replaces the usual upgrade steps. close does nothing here, so the
      // driver can still be queried after the failed opening.
      await openReaderDatabase(async () => ({ ...driver, close: async () => {} }), holder, steps);

      expect(holder.database).toBeUndefined();
      expect(errorLines()).toEqual([`\n[database] 初始化失败：Error: ${NO_MIGRATION_ERROR}`]);
      expect(await layout(driver)).toEqual(before);
      expect(await userVersion(driver)).toBe(version);
    },
  );

  it('rolls a failed upgrade back whole', async () => {
    const driver = await openOldFile(2);
    // The column the version-3 step adds is already there, so that step fails.
    await driver.exec('ALTER TABLE `table_chapter` ADD expiration_time INTEGER');
    const holder = new AppDatabase();
    let closed = false;
    const close = async () => {
      closed = true;
    };
    await openReaderDatabase(async () => ({ ...driver, close }), holder);

    expect(holder.database).toBeUndefined();
    expect(closed).toBe(true);
    // The version must stay at 2 along with the tables; if it had moved, the next opening would
    // skip steps that were undone.
    expect(await userVersion(driver)).toBe(2);
    // The upgrade creates this table, so finding it here would mean that part of the work outlived
    // the rollback.
    expect(await tableNames(driver)).not.toContain('reading_duration');
    expect(errorLines()[0]).toContain('[database] 初始化失败：');
    expect(errorLines()[0]).toContain('duplicate column name: expiration_time');
  });

  it('does not open a file written by a newer version', async () => {
    const driver = await openMemoryDriver();
    // One above the supported version 5, on an otherwise empty file: the number alone is enough
    // for the refusal.
    await driver.exec('PRAGMA user_version = 6');
    const holder = new AppDatabase();
    await openReaderDatabase(async () => driver, holder);

    expect(holder.database).toBeUndefined();
    expect(errorLines()[0]).toContain('database version 6 is newer than 5');
  });

  it('goes on without a database when the file cannot be opened', async () => {
    const holder = new AppDatabase();
    // The promise resolves even though opening threw, so a caller learns of the failure from the
    // empty holder and not from a rejection.
    await expect(
      openReaderDatabase(async () => {
        throw new Error('no storage');
      }, holder),
    ).resolves.toBeUndefined();
    expect(holder.database).toBeUndefined();
    expect(errorLines()).toEqual(['\n[database] 初始化失败：Error: no storage']);
  });
});
