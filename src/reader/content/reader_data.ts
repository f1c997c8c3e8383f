import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import type { RowScope } from '../../core/storage/db/rows';
import type { ReaderWrites } from './reader_writes';

/**
 * What the reader's data side reads of the rest of the app: the database (none
 * when it could not open), whose rows it touches, and the clocks and switches
 * its rules follow. The reader page fills it; tests hand in their own.
 */
export interface ReaderDataEnv {
  db(): ReaderDatabase | undefined;
  /** The canonical language and the signed-in user's id (0 without a user). */
  scope(): RowScope;
  /** The server-calibrated time in milliseconds. */
  serverNowMs(): number;
  /** The reader's automatic-unlock switch. */
  autoUnlock(): boolean;
  /** The open book's batched cache writes; without it each row is written on its own. */
  writes?(): ReaderWrites | undefined;
}
