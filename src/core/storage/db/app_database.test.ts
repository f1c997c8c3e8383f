/*
 * Checks that the data-access objects report a lost connection as a value, not as a rejected
 * promise. The driver is closed first, then reads, inserts and a delete across the database's
 * objects run against it, and all their results are judged together.
 */
import { expect, it } from 'vitest';
import { openTestDatabase } from './db_testing';

it('answers every call with a failed result once the connection is gone', async () => {
  const db = await openTestDatabase();
  await db.driver.close();

  // Each call starts while this array is built, so the close above must already have been awaited.
  const calls = [
    db.chapterDao.insertChapter({
      chapter_id: 1,
      novel_id: 1,
      chapter: '{}',
      lang: 'en',
      user_id: 0,
    }),
    db.chapterDao.findChapter(1, 1, 'en', 0),
    db.chapterDao.findChapterCopies(1, 1, 'en'),
    db.chapterDao.deleteChapter(1, 1, 'en', 0),
    db.chapterDao.findDownloadedChapters(1, 0, 'en'),
    db.chapterPreviewDao.findPreview(1, 1, 'en'),
    db.catalogDao.findCatalog(1, 'en'),
    db.catalogUnlockInfoDao.findUnlockInfo(1, 'en', 0),
    db.novelDao.findNovel(1, 'en'),
    db.readingLogDao.findEarliestLog('en', 0),
    db.readingDurationDao.findInUtcRange(0, 1, 0, 'en'),
    db.readingDurationDao.findReportedBefore(0, 0),
    db.readingDurationDao.insertRecord({
      novelId: 1,
      seconds: 1,
      createTime: '2025-03-01T00:00:00.000Z',
      userId: 0,
      lang: 'en',
      isReport: false,
    }),
    db.novelDownloadLogDao.findLog(1, 'en', 0),
  ];
  const results = await Promise.all(calls);
  // A call that rejected would make `Promise.all` throw before this line is reached.
  expect(results.every((r) => !r.ok && r.error instanceof Error)).toBe(true);
});
