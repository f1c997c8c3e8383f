/*
 * Runs the download-log helpers against a real test database, opened afresh for each test and
 * closed after it. Rows are scoped by user and language, so the tests vary both through env and
 * read back with findDownloadLog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../core/storage/db/db_testing';
import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import { findDownloadLog, resetDownloadLog } from './download_log';

let db: ReaderDatabase | undefined;
/**
 * The database is read when the helper asks for it, so a test that clears the variable gets the
 * path without a database.
 */
const env = (userId: number, lang = 'en') => ({ db: () => db, scope: () => ({ lang, userId }) });
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db?.driver.close();
});

describe('resetDownloadLog', () => {
  it('makes an empty row of status 0, stamped in seconds, when the book has none', async () => {
    // Milliseconds go in and floored seconds are stored: 1_700_000_123_456 becomes 1_700_000_123.
    await resetDownloadLog(env(7), 12, 1_700_000_123_456);
    expect(await findDownloadLog(env(7), 12)).toEqual({
      novel_id: 12,
      ids: '',
      status: 0,
      lang: 'en',
      user_id: 7,
      create_time: 1_700_000_123,
    });
  });

  it('sets only the status of a downloaded row back, and only for its user and language', async () => {
    const row = { novel_id: 12, ids: '3,4', status: 1, lang: 'en', user_id: 7, create_time: 5 };
    await db?.novelDownloadLogDao.insertLog(row);
    await db?.novelDownloadLogDao.insertLog({ ...row, user_id: 8 });
    await resetDownloadLog(env(7), 12);
    expect(await findDownloadLog(env(7), 12)).toEqual({ ...row, status: 0 });
    // User 8 has the same book and language, so an update matching on those alone would show here.
    expect((await findDownloadLog(env(8), 12))?.status).toBe(1);
    expect(await findDownloadLog(env(7, 'th'), 12)).toBeUndefined();
  });

  it('does nothing without a database', async () => {
    // Closed by hand, since afterEach finds no database to close once the variable is cleared.
    await db?.driver.close();
    db = undefined;
    await expect(resetDownloadLog(env(7), 12)).resolves.toBeUndefined();
    expect(await findDownloadLog(env(7), 12)).toBeUndefined();
  });
});
