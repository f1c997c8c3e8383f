import { afterEach, expect, it } from 'vitest';
import { LogService } from '../../services/log';
import { AppDatabase, openReaderDatabase } from './app_database';
import type { SqlDriver } from './driver';
import { openWorkerDriver } from './driver_worker';
import { ReaderDatabase } from './reader_database';
import { positionOf, readingLogEntity } from './reading_position';

// A pool of its own, so the test never meets the app's file.
const file = { fileName: '/reader.db', directory: '.reader-db-test' };
const me = { lang: 'en', userId: 5 };
const opened: SqlDriver[] = [];
// Each case outlasts the open's own limit: a case that gave up first would leave its worker
// opening, and the next case would meet the file still held.
const OPEN_LIMIT_MS = 30_000;
const CASE = { timeout: 2 * OPEN_LIMIT_MS + 10_000 };

async function open(clearOnInit = false): Promise<AppDatabase> {
  const holder = new AppDatabase();
  await openReaderDatabase(async () => {
    // A cold worker compiles the WebAssembly first, which a loaded machine takes its time over.
    const driver = await openWorkerDriver(
      { ...file, clearOnInit },
      { openTimeoutMs: OPEN_LIMIT_MS },
    );
    opened.push(driver);
    return driver;
  }, holder);
  return holder;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((d) => d.close().catch(() => undefined)));
});

it('keeps the rows written before the database was closed and opened again', CASE, async () => {
  const first = (await open(true)).database!;
  const text = JSON.stringify({ id: 11, novel_id: 1, content: 'x'.repeat(20_000) });
  const row = { chapter_id: 11, novel_id: 1, chapter: text, lang: me.lang, user_id: me.userId };
  expect((await first.chapterDao.insertChapter(row)).ok).toBe(true);
  const position = {
    novel_id: 1,
    chapter_id: 11,
    chapter_idx: 1,
    location: { start: 0, end: 10 },
    summary: 'xxxxxxxxxx',
    update_at: 1_000,
  };
  expect((await first.readingLogDao.insertLog(readingLogEntity(position, me, 1_000))).ok).toBe(
    true,
  );
  await first.driver.close();

  // A new worker, as after a reload: same file, no clearing.
  const second = (await open()).database!;
  const chapter = await second.chapterDao.findChapter(1, 11, 'en', 5);
  expect(chapter.ok && chapter.value?.chapter).toBe(text);
  const log = await second.readingLogDao.findLog(1, 'en', 5);
  expect(log.ok && log.value && positionOf(log.value)).toEqual(position);
});

it(
  'runs in WAL with the file locked for good, and a batch of rows commits together',
  CASE,
  async () => {
    const { driver } = (await open(true)).database!;
    expect(await driver.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await driver.query('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);

    const row = (id: number) => ({
      chapter_id: id,
      novel_id: 1,
      chapter: '{}',
      lang: 'en',
      user_id: 5,
    });
    const daos = new ReaderDatabase(driver);
    expect((await daos.chapterDao.insertChapters([row(1), row(2)])).ok).toBe(true);
    // A failing statement takes the whole batch back.
    const broken = { ...row(3), chapter: null as unknown as string };
    expect((await daos.chapterDao.insertChapters([row(4), broken])).ok).toBe(false);
    const ids = await driver.query('SELECT chapter_id FROM table_chapter ORDER BY chapter_id');
    expect(ids.map((r) => r.chapter_id)).toEqual([1, 2]);
  },
);

it('goes on without a database while another connection holds the file', CASE, async () => {
  LogService.instance.logger.consoleOutput = false;
  try {
    const first = await open(true);
    expect(first.database).toBeDefined();

    const second = await open();
    expect(second.database).toBeUndefined();
    const last = LogService.instance.logger.history.at(-1);
    expect(last?.level).toBe('error');
    expect(last?.message).toContain('[database] 初始化失败：');
    // The first connection still works.
    expect((await first.database!.novelDao.findNovel(1, 'en')).ok).toBe(true);
  } finally {
    LogService.instance.logger.consoleOutput = true;
  }
});
