/*
 * Checks how stored reading seconds are grouped for the server, and how a reporter sends, marks
 * and cleans up the rows. Rows are stored straight through the test database, while the reporter
 * works through a driver wrapper that can fail its transactions. Outcomes are read from the test
 * server's records and from the rows left behind. The server zone is 28,800 seconds, eight hours,
 * east of UTC, so a server day begins at 16:00 UTC.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from '../../core/storage/db/driver';
import { ReaderDatabase } from '../../core/storage/db/reader_database';
import type { ReadingDurationRecord } from '../../core/storage/db/reading_duration_dao';
import { type ReaderData, startReaderData } from '../../test/reader_testing';
import { manualClock } from '../../test/reading_clock_testing';
import { groupForReport, ReadingDurationReporter } from './reading_duration_reporter';

/**
 * By default the local time is the UTC text without its `Z`, not shifted to any zone. `fields` is
 * spread last, so a test can override any default.
 */
const row = (
  createUtcTime: string | undefined,
  seconds: number,
  fields: Partial<ReadingDurationRecord> = {},
): ReadingDurationRecord => ({
  novelId: 101,
  seconds,
  createTime: (createUtcTime ?? '2024-06-01T09:00:00.000').replace('Z', ''),
  createUtcTime,
  userId: 0,
  lang: 'en',
  isReport: false,
  ...fields,
});

describe('groupForReport', () => {
  it('sums seconds per server date and book, in the order first seen', () => {
    const items = groupForReport(
      [
        row('2024-06-01T01:00:00.000Z', 10),
        row('2024-06-01T02:00:00.000Z', 20, { novelId: 102 }),
        row('2024-06-01T03:00:00.000Z', 5),
        // 23:30 UTC is already the next day eight hours east.
        row('2024-06-01T23:30:00.000Z', 7),
        // Rows from before the UTC column are dated by their own time.
        row(undefined, 3, { createTime: '2024-05-30T22:00:00.000' }),
      ],
      28_800,
    );
    // Book 101 gets 10 + 5 = 15 although a row of book 102 lies between. The row without a UTC
    // time stays on 30 May; adding eight hours to its 22:00 would have moved it to the 31st.
    expect(items).toEqual([
      { date: '2024-06-01', novel_id: '101', duration: 15 },
      { date: '2024-06-01', novel_id: '102', duration: 20 },
      { date: '2024-06-02', novel_id: '101', duration: 7 },
      { date: '2024-05-30', novel_id: '101', duration: 3 },
    ]);
  });
});

/** A driver whose next `count` transactions fail, as a full disk would make them. */
function flakyWrites(driver: SqlDriver) {
  // Returned to the test as an object, so failures can be ordered after the database has been
  // built.
  const state = { failures: 0 };
  const flaky: SqlDriver = {
    exec: (sql) => driver.exec(sql),
    run: (sql, params) => driver.run(sql, params),
    query: (sql, params) => driver.query(sql, params),
    transaction: (statements) => {
      // Only transactions fail, and each failure uses up one count, so later ones go through
      // again. The other calls pass straight to the real driver.
      if (state.failures > 0) {
        state.failures--;
        return Promise.reject(new Error('disk I/O error'));
      }
      return driver.transaction(statements);
    },
    close: () => driver.close(),
  };
  // Both databases sit on the same driver, so rows stored through one are visible through the
  // other.
  return { state, db: new ReaderDatabase(flaky) };
}

describe('ReadingDurationReporter', () => {
  let data: ReaderData;
  let writes: ReturnType<typeof flakyWrites>;
  const time = manualClock('2024-06-01T10:00:00Z', 28_800);
  beforeEach(async () => {
    data = await startReaderData();
    writes = flakyWrites(data.db.driver);
    // The clock is shared by the tests and one of them unsets the server time, so it is set again
    // before each.
    time.clock.server = Date.parse('2024-06-01T10:00:00Z');
    time.clock.offset = 28_800;
  });
  afterEach(() => data.close());

  // The counter runs on across reporters, so a second reporter in a test would give any new batch
  // a different id from the first one's.
  let ids = 0;
  const reporter = () =>
    new ReadingDurationReporter({
      db: () => writes.db,
      scope: () => data.state.scope,
      clock: time.port,
      newBatchId: () => `batch-${++ids}`,
    });
  // Writes through `data.db`, past the failing wrapper, so a planned failure can only hit the
  // reporter.
  const store = async (r: ReadingDurationRecord) =>
    expect((await data.db.readingDurationDao.insertRecord(r)).ok).toBe(true);
  const posts = () => data.requests('/mireo/read_duration_report');
  // Taken from the reports the server recorded, not from the requests, so a batch posted twice can
  // still show up once.
  const credited = () =>
    [...data.net.server.ctx.durationReports.values()].flatMap((r) =>
      r.batch.map((i) => i.duration),
    );
  // A failed read gives undefined, so it cannot pass for an empty list.
  const unreported = async () => {
    const found = await data.db.readingDurationDao.findUnreported(0, 'en');
    return found.ok ? found.value.map((r) => r.seconds) : undefined;
  };

  it('sends the unreported rows of the user and language, marks them and announces the time', async () => {
    await store(row('2024-06-01T01:00:00.000Z', 10));
    await store(row('2024-06-01T02:00:00.000Z', 20));
    // Neither this row of another user nor the already reported one below may be counted: the
    // batch must hold 10 + 20 = 30.
    await store(row('2024-06-01T02:00:00.000Z', 40, { userId: 9 }));
    await store(row('2024-06-01T02:00:00.000Z', 80, { isReport: true }));
    const r = reporter();
    const times: number[] = [];
    r.reportTimes.subscribe((t) => times.push(t));
    expect(await r.reportPending()).toBe(true);
    expect([...data.net.server.ctx.durationReports.values()].map((x) => x.batch)).toEqual([
      [{ date: '2024-06-01', novel_id: '101', duration: 30 }],
    ]);
    expect(await unreported()).toEqual([]);
    // The announced time is the server's wall time written as if it were UTC: 10:00 plus eight
    // hours is 18:00.
    expect(times).toEqual([Date.parse('2024-06-01T18:00:00Z')]);
    // With no rows left to send, the second call returns false and posts nothing.
    expect(await r.reportPending()).toBe(false);
    expect(posts()).toHaveLength(1);
  });

  it('keeps the rows after a failed request and sends them with newer ones next time', async () => {
    await store(row('2024-06-01T01:00:00.000Z', 10));
    data.net.server.faults.add({
      path: '/mireo/read_duration_report',
      kind: 'status500',
      times: 1,
    });
    const r = reporter();
    await r.reportPending();
    expect(await unreported()).toEqual([10]);
    await store(row('2024-06-01T03:00:00.000Z', 5));
    await r.reportPending();
    // The failed batch goes again under its own id, the newer row in a batch of its own.
    expect([credited(), await unreported()]).toEqual([[10, 5], []]);
  });

  it('credits a batch once when marking its rows failed after the server took it', async () => {
    await store(row('2024-06-01T01:00:00.000Z', 10));
    // One failure is enough: the request reaches the server, but the row stays unreported.
    writes.state.failures = 1;
    await reporter().reportPending();
    expect(await unreported()).toEqual([10]);
    // A new reporter, as after a restart: the batch goes again as itself, then the newer row.
    await store(row('2024-06-01T03:00:00.000Z', 5));
    await reporter().reportPending();
    // Three posts are the first send, its repeat and the newer row, yet the 10 seconds are
    // credited once.
    expect([posts().length, credited(), await unreported()]).toEqual([3, [10, 5], []]);
  });

  it('sends nothing without the server time and asks for a calibration', async () => {
    await store(row('2024-06-01T01:00:00.000Z', 10));
    time.clock.server = undefined;
    // Compared with an earlier count because the clock, and its counter, outlive a single test.
    const before = time.clock.calibrations;
    expect(await reporter().reportPending()).toBe(false);
    expect([posts().length, time.clock.calibrations]).toEqual([0, before + 1]);
  });

  it('runs one report at a time', async () => {
    await store(row('2024-06-01T01:00:00.000Z', 10));
    // The delay keeps the first report in flight while the second call arrives, which must then
    // return false without posting.
    data.net.server.faults.add({ path: '/mireo/read_duration_report', kind: 'slow', delayMs: 100 });
    const r = reporter();
    const results = await Promise.all([r.reportPending(), r.reportPending()]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(posts()).toHaveLength(1);
  });

  it('cleans up reported rows of earlier server days, never unreported ones', async () => {
    // 15:00 UTC is 23:00 on 31 May for the server, so this row is from an earlier day and goes.
    // The next, at 16:30 UTC, is already 00:30 on 1 June and stays.
    await store(row('2024-05-31T15:00:00.000Z', 1, { isReport: true }));
    await store(
      row('2024-05-31T16:30:00.000Z', 2, { isReport: true, createTime: '2024-06-01T00:30:00.000' }),
    );
    // Old but unreported, and of a user this reporter does not send for, so cleaning up must leave
    // it.
    await store(row('2024-05-30T10:00:00.000Z', 3, { userId: 9 }));
    await store(row('2024-06-01T01:00:00.000Z', 4));
    await reporter().reportPending();
    // Reads the table directly, because the row with 4 seconds has just been reported and
    // `findUnreported` would not show it.
    const left = await data.db.driver.query('SELECT seconds FROM reading_duration ORDER BY id');
    expect(left.map((r) => r.seconds)).toEqual([2, 3, 4]);
  });
});
