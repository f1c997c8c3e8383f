export { AppDatabase, openReaderDatabase } from './app_database';
export {
  CatalogDao,
  type CatalogEntity,
  CatalogUnlockInfoDao,
  type CatalogUnlockInfoEntity,
} from './catalog_dao';
export {
  ChapterDao,
  type ChapterEntity,
  ChapterPreviewDao,
  type ChapterPreviewEntity,
} from './chapter_dao';
export {
  downloadedIdsOf,
  NovelDownloadLogDao,
  type NovelDownloadLogEntity,
} from './download_log_dao';
export type { RunResult, SqlDriver, SqlParams, SqlRow, SqlStatement, SqlValue } from './driver';
export { DAY_MS, dayStartInZone, isoInstant } from './instant';
export { NovelDao, type NovelEntity } from './novel_dao';
export { openAppDatabase, takeDatabaseBack } from './open_app_database';
export { ReaderDatabase } from './reader_database';
export { ReadingDurationDao, type ReadingDurationRecord } from './reading_duration_dao';
export { ReadingLogDao, type ReadingLogEntity } from './reading_log_dao';
export {
  decodeReadingPosition,
  encodeReadingPosition,
  positionOf,
  type ReadingPosition,
  readingLogEntity,
} from './reading_position';
export type { DbResult, RowScope } from './rows';
export { DATABASE_FILE, SCHEMA_VERSION, type SchemaMigration } from './schema';
