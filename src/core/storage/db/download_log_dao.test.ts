/*
 * Runs the download log's queries against a fresh in-memory database for each case, and checks the
 * parsing of the stored id list without one. The cases centre on the key of book, language and
 * user: rows differing in one part of it must not affect each other.
 */
import { beforeEach, expect, it } from 'vitest';
import { openTestDatabase } from './db_testing';
import {
  downloadedIdsOf,
  type NovelDownloadLogDao,
  type NovelDownloadLogEntity,
} from './download_log_dao';

const log = (fields: Partial<NovelDownloadLogEntity> = {}): NovelDownloadLogEntity => ({
  novel_id: 1,
  ids: '11,12',
  status: 1,
  lang: 'en',
  user_id: 5,
  create_time: 1_000,
  ...fields,
});

let logs: NovelDownloadLogDao;
beforeEach(async () => {
  logs = (await openTestDatabase()).novelDownloadLogDao;
});

it('keeps one log per book, language and user, replaced by a later insert', async () => {
  await logs.insertLog(log());
  await logs.insertLog(log({ ids: '11,12,13' }));
  // Same book and language but another user, inserted last: it must not displace user 5's row.
  await logs.insertLog(log({ user_id: 6, ids: '20' }));

  expect(await logs.findLog(1, 'en', 5)).toEqual({ ok: true, value: log({ ids: '11,12,13' }) });
  expect(await logs.findLog(1, 'pt', 5)).toEqual({ ok: true, value: undefined });
});

it('updates the row of the same book, language and user only', async () => {
  await logs.insertLog(log());
  await logs.insertLog(log({ user_id: 6, ids: '20' }));

  expect(await logs.updateLog(log({ ids: '11,12,14', status: 1 }))).toEqual({ ok: true, value: 1 });
  // No row exists for book 2, so the update succeeds with 0 changes and inserts nothing.
  expect(await logs.updateLog(log({ novel_id: 2 }))).toEqual({ ok: true, value: 0 });
  expect(await logs.findLog(1, 'en', 5)).toEqual({ ok: true, value: log({ ids: '11,12,14' }) });
  expect(await logs.findLog(1, 'en', 6)).toEqual({
    ok: true,
    value: log({ user_id: 6, ids: '20' }),
  });
});

it.each([
  ['11,12', [11, 12]],
  ['', []],
  ['11,,x,12', [11, 12]],
])('reads the ids %j as %j', (ids, expected) => {
  // Parts that are not whole numbers are dropped before conversion; otherwise `11,,x,12` would
  // give 11, 0, NaN, 12.
  expect(downloadedIdsOf(log({ ids }))).toEqual(expected);
});
