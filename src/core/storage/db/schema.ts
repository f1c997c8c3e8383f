import type { SqlDriver, SqlStatement } from './driver';

export const DATABASE_FILE = 'reader.db';
export const SCHEMA_VERSION = 5;

/** One upgrade step: the statements that take a file from `start` to `end`. */
export interface SchemaMigration {
  start: number;
  end: number;
  statements: readonly string[];
}

export const CONFIGURE_STATEMENT = 'PRAGMA foreign_keys = ON';

/**
 * The worker's connection is the only one on the file (the SAH pool hands its
 * handles to one connection), so it may hold the lock for good. Exclusive
 * locking lets WAL run without shared memory, which the pool lacks; a commit
 * then appends to the log instead of writing and syncing a rollback journal
 * and the database, and NORMAL sync drops the per-commit sync that WAL does not need
 * for consistency.
 */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];

/** The tables of a fresh file, in the order they are created. */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `reading_duration` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `novelId` INTEGER NOT NULL, `seconds` INTEGER NOT NULL, `createTime` TEXT NOT NULL, `createUtcTime` TEXT, `userId` INTEGER NOT NULL, `lang` TEXT NOT NULL, `isReport` INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS `table_catalog` (`novel_id` INTEGER NOT NULL, `chapters` TEXT NOT NULL, `lang` TEXT NOT NULL, `count` INTEGER NOT NULL, `update_at` TEXT NOT NULL, PRIMARY KEY (`novel_id`))',
  'CREATE TABLE IF NOT EXISTS `table_catalog_unlock_info` (`novel_id` INTEGER NOT NULL, `unlocked_chapter_ids` TEXT NOT NULL, `lang` TEXT NOT NULL, `user_id` INTEGER NOT NULL, PRIMARY KEY (`novel_id`, `lang`, `user_id`))',
  'CREATE TABLE IF NOT EXISTS `table_chapter` (`chapter_id` INTEGER NOT NULL, `novel_id` INTEGER NOT NULL, `chapter` TEXT NOT NULL, `lang` TEXT NOT NULL, `user_id` INTEGER NOT NULL, `expiration_time` INTEGER, PRIMARY KEY (`chapter_id`, `lang`, `user_id`))',
  'CREATE TABLE IF NOT EXISTS `table_chapter_preview` (`chapter_id` INTEGER NOT NULL, `novel_id` INTEGER NOT NULL, `source` TEXT NOT NULL, `lang` TEXT NOT NULL, PRIMARY KEY (`chapter_id`, `novel_id`, `lang`))',
  'CREATE TABLE IF NOT EXISTS `table_reading_log` (`novel_id` INTEGER NOT NULL, `user_id` INTEGER NOT NULL, `source` TEXT NOT NULL, `lang` TEXT NOT NULL, `update_time` INTEGER NOT NULL, PRIMARY KEY (`novel_id`, `user_id`, `lang`))',
  'CREATE TABLE IF NOT EXISTS `table_novel` (`novel_id` INTEGER NOT NULL, `source` TEXT NOT NULL, `lang` TEXT NOT NULL, PRIMARY KEY (`novel_id`, `lang`))',
  'CREATE TABLE IF NOT EXISTS `table_novel_download_log` (`novel_id` INTEGER NOT NULL, `ids` TEXT NOT NULL, `status` INTEGER NOT NULL, `lang` TEXT NOT NULL, `user_id` INTEGER NOT NULL, `create_time` INTEGER, PRIMARY KEY (`novel_id`, `lang`, `user_id`))',
];

/**
 * The upgrade steps of older files. The first three all end at 4, so a file
 * at version 1 runs every step; a migrated file keeps a different column
 * order in two tables, which is why rows are always read by column name.
 */
export const MIGRATIONS: readonly SchemaMigration[] = [
  {
    start: 1,
    end: 4,
    statements: [
      'CREATE TABLE IF NOT EXISTS `table_catalog_unlock_info` (`novel_id` INTEGER NOT NULL, `unlocked_chapter_ids` TEXT NOT NULL, `lang` TEXT NOT NULL, `user_id` INTEGER NOT NULL, PRIMARY KEY (`novel_id`, `lang`, `user_id`))',
    ],
  },
  { start: 2, end: 4, statements: ['ALTER TABLE `table_chapter` ADD expiration_time INTEGER'] },
  {
    start: 3,
    end: 4,
    statements: [
      'CREATE TABLE IF NOT EXISTS `reading_duration` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `novelId` INTEGER NOT NULL, `seconds` INTEGER NOT NULL, `createTime` TEXT NOT NULL, `userId` INTEGER NOT NULL, `lang` TEXT NOT NULL, `isReport` INTEGER NOT NULL)',
    ],
  },
  {
    start: 4,
    end: 5,
    statements: [
      'ALTER TABLE `reading_duration` ADD `createUtcTime` TEXT',
      'CREATE TABLE IF NOT EXISTS `table_novel_download_log` (`novel_id` INTEGER NOT NULL, `ids` TEXT, `lang` TEXT NOT NULL, `user_id` INTEGER NOT NULL, `status` INTEGER, `create_time` INTEGER, PRIMARY KEY (`novel_id`, `lang`, `user_id`))',
    ],
  },
];

export const NO_MIGRATION_ERROR =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

/** The statements that take a file from `from` to `to`, in order; throws when no path ends at `to`. */
export function migrationPlan(
  migrations: readonly SchemaMigration[],
  from: number,
  to: number = SCHEMA_VERSION,
): string[] {
  const steps = migrations.filter((m) => m.start >= from).sort((a, b) => a.start - b.start);
  const last = steps[steps.length - 1];
  if (!last || last.end !== to) throw new Error(NO_MIGRATION_ERROR);
  return steps.flatMap((m) => m.statements);
}

/**
 * Brings the file to the current version: creates the tables of a file
 * without schema, or upgrades an older one. The version is written in the same
 * transaction as the tables, so a failed step leaves the file as it was.
 */
export async function applySchema(
  driver: SqlDriver,
  migrations: readonly SchemaMigration[] = MIGRATIONS,
): Promise<void> {
  // Before anything else on every open; it has no effect inside a transaction.
  await driver.exec(CONFIGURE_STATEMENT);
  const version = await userVersion(driver);
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    // A file from a newer app: opening it could damage rows this app does not know.
    throw new Error(`database version ${version} is newer than ${SCHEMA_VERSION}`);
  }
  const statements = version === 0 ? [...CREATE_STATEMENTS] : migrationPlan(migrations, version);
  const steps: SqlStatement[] = statements.map((sql) => ({ sql }));
  steps.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
  await driver.transaction(steps);
}

export async function userVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}
