import { AppDatabase, openReaderDatabase } from './app_database';
import { DatabaseOwnership } from './db_ownership';
import { openWorkerDriver } from './driver_worker';
import { applyPositionNotes, type NoteStore, notePosition } from './position_notes';
import type { ReadingLogEntity } from './reading_log_dao';
import { DATABASE_FILE } from './schema';

let opening: Promise<AppDatabase> | undefined;
let ownership: DatabaseOwnership | undefined;

/** Which tab owns the database; the app shows when it moved to another tab. */
export function databaseOwnership(): DatabaseOwnership {
  ownership ??= new DatabaseOwnership();
  return ownership;
}

/**
 * Notes a reading position for the next open, unless another tab owns the database:
 * a tab that handed over still has its old page on screen, and a note of it written as
 * it unloads would win over the newer place the owner stored.
 */
export function notePositionAsOwner(
  entity: ReadingLogEntity,
  owner = databaseOwnership(),
  store?: NoteStore,
): void {
  const state = owner.state.value;
  if (state === 'moved' || state === 'elsewhere') return;
  notePosition(entity, store);
}

/**
 * The start-up step: once this tab owns the database (another tab hands it over),
 * opens "reader.db" in its worker once per process and resolves with the holder,
 * empty when opening failed or another tab kept it. Never rejects.
 */
export function openAppDatabase(): Promise<AppDatabase> {
  opening ??= (async () => {
    const holder = AppDatabase.instance;
    const owner = databaseOwnership();
    owner.onYield(async () => {
      const database = holder.database;
      holder.database = undefined;
      // The worker runs requests in order, so the close follows the writes already sent.
      await database?.driver.close().catch(() => undefined);
    });
    if (await owner.acquire()) await openOwned(holder);
    return holder;
  })();
  return opening;
}

/**
 * "Use here": takes the database back from the tab that holds it and opens it again in
 * this tab, which goes on where it is, without a new start. Resolves whether it owns it.
 */
export async function takeDatabaseBack(): Promise<boolean> {
  const holder = await openAppDatabase();
  if (!(await databaseOwnership().reclaim())) return false;
  if (!holder.database) await openOwned(holder);
  return true;
}

/** Opens the file this tab now owns into the holder, its noted places written first. */
async function openOwned(holder: AppDatabase): Promise<void> {
  // The notes go in before anyone can read: a reader opening meanwhile would find the
  // older place still in the file.
  const staging = new AppDatabase();
  await openReaderDatabase(() => openWorkerDriver({ fileName: `/${DATABASE_FILE}` }), staging);
  if (staging.database) await applyPositionNotes(staging.database);
  holder.database = staging.database;
}
