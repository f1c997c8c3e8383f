/*
 * Exercises the position notes from being taken to being written into a test database. An
 * in-memory store replaces local storage and is passed explicitly to each call, and both store and
 * database are made anew before each test. The last group checks that the ownership state decides
 * whether a note is taken at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseOwnership } from './db_ownership';
import { openTestDatabase } from './db_testing';
import { notePositionAsOwner } from './open_app_database';
import { applyPositionNotes, notePosition, readPositionNotes } from './position_notes';
import type { ReaderDatabase } from './reader_database';
import type { ReadingLogEntity } from './reading_log_dao';

/** A synchronous store like the page's local storage. */
function memoryStore() {
  const items = new Map<string, string>();
  return {
    // A missing key has to read as null, as in Storage, because the notes fall back to an empty
    // list on it.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * The time also goes into the source text, so rows of different times differ in content too.
 */
const row = (novelId: number, time: number, fields: Partial<ReadingLogEntity> = {}) => ({
  novel_id: novelId,
  user_id: 5,
  source: `{"page":${time}}`,
  lang: 'en',
  update_time: time,
  ...fields,
});

let db: ReaderDatabase;
let store: ReturnType<typeof memoryStore>;
beforeEach(async () => {
  db = await openTestDatabase();
  store = memoryStore();
});

/**
 * Gives the stored time, undefined when there is no row, or 'failed' when the query failed, so a
 * failure cannot pass for a missing row.
 */
const stored = async (novelId: number, fields: { lang?: string; user?: number } = {}) => {
  const found = await db.readingLogDao.findLog(novelId, fields.lang ?? 'en', fields.user ?? 5);
  return found.ok ? found.value?.update_time : 'failed';
};

describe('reading position notes', () => {
  it('keep the newest note per book, user and language', () => {
    notePosition(row(1, 100), store);
    notePosition(row(1, 200), store);
    notePosition(row(1, 150, { lang: 'ar' }), store);
    notePosition(row(2, 300), store);
    // The latest note goes to the front. Book 1 in English was replaced by its second note, and
    // the Arabic one counts as a separate entry.
    expect(readPositionNotes(store).map((n) => [n.novel_id, n.lang, n.update_time])).toEqual([
      [2, 'en', 300],
      [1, 'ar', 150],
      [1, 'en', 200],
    ]);
  });

  it('write into the database only what is newer than its row, then go', async () => {
    await db.readingLogDao.insertLog(row(1, 500));
    await db.readingLogDao.insertLog(row(2, 100));
    notePosition(row(1, 400), store);
    notePosition(row(2, 200), store);
    notePosition(row(3, 300, { user_id: 9 }), store);
    await applyPositionNotes(db, store);
    // Book 1 keeps 500 because its note of 400 is older, book 2 moves from 100 to 200, and book 3
    // had no row, so its note is inserted.
    expect([await stored(1), await stored(2), await stored(3, { user: 9 })]).toEqual([
      500, 200, 300,
    ]);
    expect(readPositionNotes(store)).toEqual([]);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['a record', '{"novel_id":1}'],
    ['broken entries', '[{"novel_id":"1"},null,3]'],
  ])('read %s as no notes', async (_what, text) => {
    store.setItem('mireo.reading_log_notes', text);
    expect(readPositionNotes(store)).toEqual([]);
    await applyPositionNotes(db, store);
    expect(await stored(1)).toBeUndefined();
  });
});

describe('notes of a tab that handed the database over', () => {
  // Only 'moved' and 'elsewhere' block a note; 'pending' still allows one, so a position taken
  // before ownership is settled is not lost.
  it.each([
    ['owner', 1],
    ['pending', 1],
    ['moved', 0],
    ['elsewhere', 0],
  ] as const)('a tab in state %s notes %i position', (state, count) => {
    const owner = new DatabaseOwnership({});
    owner.state.value = state;
    notePositionAsOwner(row(1, 100), owner, store);
    expect(readPositionNotes(store)).toHaveLength(count);
  });
});
