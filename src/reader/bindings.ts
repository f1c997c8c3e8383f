import { container } from '../core/reactive/container';
import { AppDatabase } from '../core/storage/db';
import type { RowScope } from '../core/storage/db/rows';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import { BrowserConnectivity } from '../platform/network_info';
import { ReaderUser } from './contract';
import { OfflineDownloadManager } from './download/offline_download';
import { ReaderSettingsController } from './reader_settings_controller';
import { appReadingClock } from './timer/reading_clock';
import { ReadingDurationReporter } from './timer/reading_duration_reporter';

/** Whose rows the reader touches: the canonical language and the signed-in user (0 without). */
export function readerScope(): RowScope {
  return {
    lang: canonicalLanguage(currentLocale().languageCode),
    userId: container.tryFind(ReaderUser)?.id() ?? 0,
  };
}

const database = () => AppDatabase.instance.database;

/** The process-wide services of the reader: its settings, the offline download and the report. */
export function readerServices(): void {
  container.put(ReaderSettingsController, new ReaderSettingsController(), { permanent: true });
  container.lazyPut(
    OfflineDownloadManager,
    () =>
      new OfflineDownloadManager(
        { db: database, scope: readerScope },
        typeof window === 'undefined' ? undefined : new BrowserConnectivity(window),
      ),
    { permanent: true },
  );
  container.lazyPut(
    ReadingDurationReporter,
    () => new ReadingDurationReporter({ db: database, scope: readerScope, clock: appReadingClock }),
    { permanent: true },
  );
}
