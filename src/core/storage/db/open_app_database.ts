import { AppDatabase, openReaderDatabase } from './app_database';
import { openWorkerDriver } from './driver_worker';
import { DATABASE_FILE } from './schema';

let opening: Promise<AppDatabase> | undefined;

/**
 * The start-up step: opens "reader.db" in its worker once per process and
 * resolves with the holder, empty when opening failed. Never rejects.
 */
export function openAppDatabase(): Promise<AppDatabase> {
  opening ??= openReaderDatabase(() => openWorkerDriver({ fileName: `/${DATABASE_FILE}` })).then(
    () => AppDatabase.instance,
  );
  return opening;
}
