import type { ReaderDatabase } from './reader_database';
import type { ReadingLogEntity } from './reading_log_dao';

/**
 * The last reading positions, noted synchronously in the page's local storage as they
 * are taken. The database write goes through a worker and may not land when a tab
 * closes right after a page turn; the note survives it and is written into the
 * database the next time a tab opens it, where it wins only over an older row.
 */
const NOTES_KEY = 'mireo.reading_log_notes';
const MAX_NOTES = 20;

export type NoteStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function defaultStore(): NoteStore | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

const sameBook = (a: ReadingLogEntity, b: ReadingLogEntity) =>
  a.novel_id === b.novel_id && a.user_id === b.user_id && a.lang === b.lang;

function isEntity(v: unknown): v is ReadingLogEntity {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return (
    Number.isInteger(e.novel_id) &&
    Number.isInteger(e.user_id) &&
    Number.isInteger(e.update_time) &&
    typeof e.source === 'string' &&
    typeof e.lang === 'string'
  );
}

export function readPositionNotes(store = defaultStore()): ReadingLogEntity[] {
  try {
    const parsed: unknown = JSON.parse(store?.getItem(NOTES_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isEntity) : [];
  } catch {
    return [];
  }
}

/** Notes the position at once; the newest positions of the last books read are kept. */
export function notePosition(entity: ReadingLogEntity, store = defaultStore()): void {
  if (!store) return;
  const notes = [entity, ...readPositionNotes(store).filter((n) => !sameBook(n, entity))];
  try {
    store.setItem(NOTES_KEY, JSON.stringify(notes.slice(0, MAX_NOTES)));
  } catch {
    // A full or refused storage leaves the database write as the only copy.
  }
}

/** Writes each noted position that is newer than the stored row, then forgets the notes. */
export async function applyPositionNotes(
  database: ReaderDatabase,
  store = defaultStore(),
): Promise<void> {
  const raw = store?.getItem(NOTES_KEY);
  const notes = readPositionNotes(store);
  if (notes.length === 0) return;
  const dao = database.readingLogDao;
  for (const note of notes) {
    const found = await dao.findLog(note.novel_id, note.lang, note.user_id);
    if (!found.ok) return;
    if (found.value && found.value.update_time >= note.update_time) continue;
    if (!(await dao.insertLog(note)).ok) return;
  }
  // A note taken meanwhile stays for the next open.
  if (store?.getItem(NOTES_KEY) === raw) store?.removeItem(NOTES_KEY);
}
