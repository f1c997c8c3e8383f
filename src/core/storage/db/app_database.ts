import { logError } from '../../services/log';
import type { SqlDriver } from './driver';
import { ReaderDatabase } from './reader_database';
import { applySchema, MIGRATIONS, type SchemaMigration } from './schema';

/**
 * The process-wide holder of the database: the opened `ReaderDatabase`, or
 * nothing when opening failed. Callers then skip their database calls and
 * treat every read as "nothing stored".
 */
export class AppDatabase {
  private static shared: AppDatabase | undefined;

  static get instance(): AppDatabase {
    AppDatabase.shared ??= new AppDatabase();
    return AppDatabase.shared;
  }

  database: ReaderDatabase | undefined;
}

/**
 * Opens the file, brings its schema to the current version and stores the
 * database in `holder`. Never fails outward: an error is logged and the holder
 * stays empty, so start-up goes on without a database.
 */
export async function openReaderDatabase(
  openDriver: () => Promise<SqlDriver>,
  holder: AppDatabase = AppDatabase.instance,
  migrations: readonly SchemaMigration[] = MIGRATIONS,
): Promise<void> {
  try {
    const driver = await openDriver();
    try {
      await applySchema(driver, migrations);
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
    holder.database = new ReaderDatabase(driver);
  } catch (error) {
    logError(`[database] 初始化失败：${String(error)}`, true);
  }
}
