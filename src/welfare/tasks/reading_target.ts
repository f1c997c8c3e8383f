import { logError } from '../../core/services/log';
import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import { positionOf, type ReadingPosition } from '../../core/storage/db/reading_position';
import type { ReaderArgs } from '../../reader/contract';

/**
 * The position of the book this user and language saved longest ago, from the app's own
 * reading log; undefined without a database, a row or a readable one.
 */
export async function findOldestReadingPosition(
  db: ReaderDatabase | undefined,
  userId: number,
  languageCode: string,
): Promise<ReadingPosition | undefined> {
  if (!db) return undefined;
  const found = await db.readingLogDao.findEarliestLog(languageCode, userId);
  if (!found.ok) {
    logError(String(found.error), true);
    return undefined;
  }
  if (!found.value) return undefined;
  const position = positionOf(found.value);
  if (!position) logError(`unreadable reading position: ${found.value.source}`, true);
  return position;
}

export interface ReadingTargetDeps {
  db(): ReaderDatabase | undefined;
  userId(): number;
  languageCode(): string;
  openBook(args: ReaderArgs, source: string | undefined): Promise<void>;
  /** Back to the main page with the tab shown. */
  mainTab(tab: 'home' | 'bookshelf'): Promise<void>;
}

/**
 * "Go" on a reading task: the book read longest ago, else the main page's tab. With the
 * chapter (the share task) the reader opens at it and offers the book's share sheet.
 */
export async function readingTargetJump(
  deps: ReadingTargetDeps,
  fallback: 'home' | 'bookshelf',
  withChapter: boolean,
  source: string | undefined,
): Promise<void> {
  const position = await findOldestReadingPosition(deps.db(), deps.userId(), deps.languageCode());
  if (!position) return deps.mainTab(fallback);
  const args: ReaderArgs = withChapter
    ? { novelId: position.novel_id, chapterId: position.chapter_id, showShare: true }
    : { novelId: position.novel_id };
  return deps.openBook(args, source);
}
