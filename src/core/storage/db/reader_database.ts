/*
 * Binds the data-access objects of all tables to one open driver. The getters share a map of
 * instances keyed by name, so reading a getter again gives the same object. Writes that span
 * tables skip these objects and go to the driver as a single transaction.
 */
import { CatalogDao, CatalogUnlockInfoDao } from './catalog_dao';
import { ChapterDao, ChapterPreviewDao } from './chapter_dao';
import { NovelDownloadLogDao } from './download_log_dao';
import type { SqlDriver, SqlStatement } from './driver';
import { NovelDao } from './novel_dao';
import { ReadingDurationDao } from './reading_duration_dao';
import { ReadingLogDao } from './reading_log_dao';
import { attempt, type DbResult } from './rows';

/** The opened "reader.db": one data-access object per table, each made on first use and kept. */
export class ReaderDatabase {
  private daos = new Map<string, unknown>();

  constructor(readonly driver: SqlDriver) {}

  /** Rows of several tables written together in one commit, or none of them. */
  writeAll(statements: readonly SqlStatement[]): Promise<DbResult<void>> {
    return attempt(async () => {
      // An empty list counts as success without reaching the driver.
      if (statements.length > 0) await this.driver.transaction(statements);
    });
  }

  /**
   * The cast to T is unchecked: only the name ties an entry to its class. Each getter needs a name
   * of its own, or the one read second would receive the other's object.
   */
  private dao<T>(name: string, make: (driver: SqlDriver) => T): T {
    let dao = this.daos.get(name) as T | undefined;
    if (dao === undefined) {
      dao = make(this.driver);
      this.daos.set(name, dao);
    }
    return dao;
  }

  get readingDurationDao(): ReadingDurationDao {
    return this.dao('readingDuration', (d) => new ReadingDurationDao(d));
  }

  get readingLogDao(): ReadingLogDao {
    return this.dao('readingLog', (d) => new ReadingLogDao(d));
  }

  get novelDao(): NovelDao {
    return this.dao('novel', (d) => new NovelDao(d));
  }

  get novelDownloadLogDao(): NovelDownloadLogDao {
    return this.dao('novelDownloadLog', (d) => new NovelDownloadLogDao(d));
  }

  get chapterDao(): ChapterDao {
    return this.dao('chapter', (d) => new ChapterDao(d));
  }

  get chapterPreviewDao(): ChapterPreviewDao {
    return this.dao('chapterPreview', (d) => new ChapterPreviewDao(d));
  }

  get catalogUnlockInfoDao(): CatalogUnlockInfoDao {
    return this.dao('catalogUnlockInfo', (d) => new CatalogUnlockInfoDao(d));
  }

  get catalogDao(): CatalogDao {
    return this.dao('catalog', (d) => new CatalogDao(d));
  }
}
