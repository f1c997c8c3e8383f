/*
 * Tests where "Go" on a reading task leads, using a test database and stub navigation that writes
 * each jump to a log. A saved position opens its book, and without a usable one the main page's
 * tab is shown. The database and the log are renewed before each test.
 */
import { beforeEach, expect, it } from 'vitest';
import { openTestDatabase } from '../../core/storage/db/db_testing';
import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import { readingLogEntity } from '../../core/storage/db/reading_position';
import { readingTargetJump } from './reading_target';

let db: ReaderDatabase | undefined;
let log: string[];

/**
 * db is a function, so a test that sets the variable to undefined is seen at the next call.
 */
const deps = {
  db: () => db,
  userId: () => 7,
  languageCode: () => 'en',
  openBook: async (args: object, source: string | undefined) => {
    log.push(`book ${JSON.stringify(args)} ${source}`);
  },
  mainTab: async (tab: string) => {
    log.push(`tab ${tab}`);
  },
};

const position = (novel: number, chapter: number) => ({
  novel_id: novel,
  chapter_id: chapter,
  chapter_idx: 2,
  location: { start: 10, end: 400 },
  summary: '',
  update_at: 0,
});

/**
 * The time is passed in separately because it decides which row is oldest; the user and language
 * default to those in deps.
 */
async function save(novel: number, chapter: number, at: number, userId = 7, lang = 'en') {
  await db?.readingLogDao.insertLog(
    readingLogEntity(position(novel, chapter), { userId, lang }, at),
  );
}

beforeEach(async () => {
  db = await openTestDatabase();
  log = [];
});

it('opens the book saved longest ago by this user in this language', async () => {
  // Rows 3 and 4 are older than book 2 but belong to user 8 and to Spanish, so 1,000 is the
  // earliest time that counts.
  await save(1, 11, 3_000);
  await save(2, 21, 1_000);
  await save(3, 31, 500, 8);
  await save(4, 41, 100, 7, 'es');
  await readingTargetJump(deps, 'home', false, 'welfareTask');
  await readingTargetJump(deps, 'bookshelf', true, undefined);
  expect(log).toEqual([
    'book {"novelId":2} welfareTask',
    'book {"novelId":2,"chapterId":21,"showShare":true} undefined',
  ]);
});

it.each([
  ['no row for the user and language', async () => {}],
  [
    'an unreadable row',
    async () => {
      // Written with plain SQL to store a source that is not JSON, which the save helper would not
      // produce.
      await db?.driver.run(
        "INSERT INTO table_reading_log (novel_id, user_id, source, lang, update_time) VALUES (5, 7, 'not json', 'en', 1)",
      );
    },
  ],
  [
    'no database',
    async () => {
      db = undefined;
    },
  ],
])('falls back to the main page tab with %s', async (_, arrange) => {
  await arrange();
  // Chapter and share sheet are asked for here, yet without a position only the tab opens.
  await readingTargetJump(deps, 'bookshelf', true, undefined);
  expect(log).toEqual(['tab bookshelf']);
});
