// Helpers for the database tests: an in-memory database, sample rows and files of older schema versions.
import type { CatalogEntity } from './catalog_dao';
import type { SqlDriver } from './driver';
import { openMemoryDriver } from './driver_memory';
import { ReaderDatabase } from './reader_database';
import { applySchema } from './schema';

/**
 * Each call opens its own in-memory database, so tests share no rows. The schema goes in before
 * the driver is wrapped, because the data-access objects expect their tables to exist.
 */
export async function openTestDatabase(): Promise<ReaderDatabase> {
  const driver = await openMemoryDriver();
  await applySchema(driver);
  return new ReaderDatabase(driver);
}

/** A catalogue row of an empty catalogue, stored at a fixed time. */
export const catalogRow = (fields: Partial<CatalogEntity> = {}): CatalogEntity => ({
  novel_id: 1,
  chapters: '[]',
  lang: 'en',
  count: 0,
  update_at: '2024-05-01T00:00:00.000Z',
  ...fields,
});

export interface ColumnInfo {
  name: string;
  type: string;
  notnull: boolean;
  /** Position in the primary key, 0 when not part of it. */
  pk: number;
}

/**
 * Reads a table's columns from SQLite's own description, in declaration order; an unknown table
 * gives an empty array, not an error. In version 1 of `table_chapter`, `chapter_id`, `lang` and
 * `user_id` have `pk` 1, 2 and 3, and `novel_id` has 0.
 */
export async function columnsOf(driver: SqlDriver, table: string): Promise<ColumnInfo[]> {
  const rows = await driver.query(`PRAGMA table_info(\`${table}\`)`);
  return rows.map((r) => ({
    name: String(r.name),
    type: String(r.type),
    notnull: r.notnull === 1,
    pk: Number(r.pk),
  }));
}

/**
 * Leaves out SQLite's internal tables, such as the `sqlite_sequence` that appears once a table
 * uses AUTOINCREMENT, as `reading_duration` does. Sorting by name makes the list comparable
 * whatever order the tables were created in.
 */
export async function tableNames(driver: SqlDriver): Promise<string[]> {
  const rows = await driver.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}

// The tables each older version of the file had, as the app of that version created them.
const V1 = [
  'CREATE TABLE `table_catalog` (`novel_id` INTEGER NOT NULL, `chapters` TEXT NOT NULL, `lang` TEXT NOT NULL, `count` INTEGER NOT NULL, `update_at` TEXT NOT NULL, PRIMARY KEY (`novel_id`))',
  'CREATE TABLE `table_chapter` (`chapter_id` INTEGER NOT NULL, `novel_id` INTEGER NOT NULL, `chapter` TEXT NOT NULL, `lang` TEXT NOT NULL, `user_id` INTEGER NOT NULL, PRIMARY KEY (`chapter_id`, `lang`, `user_id`))',
  'CREATE TABLE `table_chapter_preview` (`chapter_id` INTEGER NOT NULL, `novel_id` INTEGER NOT NULL, `source` TEXT NOT NULL, `lang` TEXT NOT NULL, PRIMARY KEY (`chapter_id`, `novel_id`, `lang`))',
  'CREATE TABLE `table_reading_log` (`novel_id` INTEGER NOT NULL, `user_id` INTEGER NOT NULL, `source` TEXT NOT NULL, `lang` TEXT NOT NULL, `update_time` INTEGER NOT NULL, PRIMARY KEY (`novel_id`, `user_id`, `lang`))',
  'CREATE TABLE `table_novel` (`novel_id` INTEGER NOT NULL, `source` TEXT NOT NULL, `lang` TEXT NOT NULL, PRIMARY KEY (`novel_id`, `lang`))',
  "INSERT INTO table_catalog VALUES (7, '[]', 'en', 0, '2024-05-01T00:00:00.000Z')",
  "INSERT INTO table_chapter VALUES (70, 7, '{\"id\":70}', 'en', 3)",
  "INSERT INTO table_chapter_preview VALUES (71, 7, '{\"id\":71}', 'en')",
  "INSERT INTO table_reading_log VALUES (7, 3, '{}', 'en', 1714521600000)",
  "INSERT INTO table_novel VALUES (7, '{\"novel_id\":7}', 'en')",
];
/**
 * Each list starts with the whole of the one before, so a file of a later version also carries the
 * earlier rows.
 */
const V2 = [
  ...V1,
  'CREATE TABLE `table_catalog_unlock_info` (`novel_id` INTEGER NOT NULL, `unlocked_chapter_ids` TEXT NOT NULL, `lang` TEXT NOT NULL, `user_id` INTEGER NOT NULL, PRIMARY KEY (`novel_id`, `lang`, `user_id`))',
  "INSERT INTO table_catalog_unlock_info VALUES (7, '[70]', 'en', 3)",
];
/**
 * Order matters here: chapter 70 was inserted before the column existed, so its `expiration_time`
 * is NULL, while the six-value insert of chapter 72 works only after the ALTER.
 */
const V3 = [
  ...V2,
  'ALTER TABLE `table_chapter` ADD expiration_time INTEGER',
  "INSERT INTO table_chapter VALUES (72, 7, '{\"id\":72}', 'en', 3, 1714608000)",
];
/**
 * The insert names its columns and omits `id`, which SQLite then assigns.
 */
const V4 = [
  ...V3,
  'CREATE TABLE `reading_duration` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `novelId` INTEGER NOT NULL, `seconds` INTEGER NOT NULL, `createTime` TEXT NOT NULL, `userId` INTEGER NOT NULL, `lang` TEXT NOT NULL, `isReport` INTEGER NOT NULL)',
  "INSERT INTO reading_duration (novelId, seconds, createTime, userId, lang, isReport) VALUES (7, 42, '2024-05-01T08:00:00.000', 3, 'en', 0)",
];

export const OLD_SCHEMAS: Record<1 | 2 | 3 | 4, readonly string[]> = { 1: V1, 2: V2, 3: V3, 4: V4 };

/** A file at an older version, with a few rows in each of its tables. */
export async function openOldFile(version: 1 | 2 | 3 | 4): Promise<SqlDriver> {
  const driver = await openMemoryDriver();
  // The version number is set in the same transaction as the tables, so a file never claims a
  // version whose tables failed to build. For version 2 that means the twelve statements of `V2`,
  // then `user_version = 2`.
  await driver.transaction([
    ...OLD_SCHEMAS[version].map((sql) => ({ sql })),
    { sql: `PRAGMA user_version = ${version}` },
  ]);
  return driver;
}

/** Rows of a table in a stable order, for before/after comparisons. */
export async function dump(driver: SqlDriver, table: string): Promise<unknown[]> {
  // `rowid` exists even where the primary key spans several columns, so one query serves these
  // tables. In `table_catalog` it is `novel_id` itself, the single INTEGER primary key.
  return driver.query(`SELECT * FROM \`${table}\` ORDER BY rowid`);
}
