import { container } from '../core/reactive/container';
import { AppDatabase } from '../core/storage/db';
import { BrowserConnectivity } from '../platform/network_info';
import { ReaderBookActions } from './book_actions/book_actions';
import { createBookActions } from './book_actions/book_actions_service';
import { AppReaderCatalogSheet } from './catalog/catalog_sheet_service';
import { ReaderCatalogSheet } from './contract';
import { OfflineDownloadManager } from './download/offline_download';
import { readerScope } from './reader_scope';
import { ReaderSettingsController } from './reader_settings_controller';
import { appReadingClock } from './timer/reading_clock';
import { ReadingDurationReporter } from './timer/reading_duration_reporter';

const database = () => AppDatabase.instance.database;

/**
 * The process-wide services of the reader: its settings, which the screen frame follows,
 * the book actions, the catalogue sheet, the offline download and the report.
 */
export function readerServices(): void {
  container.put(ReaderSettingsController, new ReaderSettingsController(), { permanent: true });
  container.put(ReaderBookActions, createBookActions(), { permanent: true });
  container.put(ReaderCatalogSheet, new AppReaderCatalogSheet(), { permanent: true });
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
