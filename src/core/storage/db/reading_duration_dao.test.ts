/*
 * Tests the reading-time rows against a real test database, mainly how they fall into the server's
 * calendar day. Two fixtures, one zone east and one west of UTC, list rows around midnight
 * together with the books expected in today's total and in the clean-up. The remaining tests cover
 * ids, reporting, odd flag values and empty lists. Book numbers identify rows throughout, so they
 * are unique within a fixture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from './db_testing';
import { DAY_MS, dayStartInZone } from './instant';
import type { ReaderDatabase } from './reader_database';
import type { ReadingDurationDao, ReadingDurationRecord } from './reading_duration_dao';

const H = 3600;

/**
 * A row as the reading timer writes it at `utc` while the server is in the
 * zone `zone` seconds east; `null` while the server clock is unknown.
 */
function written(
  novelId: number,
  utc: string,
  zone: number | null,
  fields: Partial<ReadingDurationRecord> = {},
): ReadingDurationRecord {
  // Shifting the instant by the zone and cutting off the final Z gives the server's wall time:
  // 17:00 UTC on 1 March, 8 hours east, becomes 2025-03-02T01:00:00.000. Fields passed in are
  // spread last, so an undefined createUtcTime removes the UTC time.
  const instant = Date.parse(utc);
  return {
    novelId,
    seconds: novelId * 10,
    createTime:
      zone === null
        ? new Date(instant).toISOString()
        : new Date(instant + zone * 1000).toISOString().slice(0, -1),
    createUtcTime: new Date(instant).toISOString(),
    userId: 5,
    lang: 'en',
    isReport: false,
    ...fields,
  };
}

let db: ReaderDatabase;
let dao: ReadingDurationDao;
beforeEach(async () => {
  db = await openTestDatabase();
  dao = db.readingDurationDao;
});

async function store(records: ReadingDurationRecord[]): Promise<void> {
  for (const r of records) expect((await dao.insertRecord(r)).ok).toBe(true);
}

/**
 * Sorted because the queries set no order. A failed result reads as an empty list, so success
 * needs its own check where it matters.
 */
const books = (result: { ok: boolean; value?: ReadingDurationRecord[] }) =>
  (result.value ?? []).map((r) => r.novelId).sort((a, b) => a - b);

interface ZoneFixture {
  name: string;
  zone: number;
  now: string;
  rows: (zone: number) => ReadingDurationRecord[];
  today: number[];
  expired: number[];
}

const fixtures: ZoneFixture[] = [
  {
    name: 'UTC+8',
    zone: 8 * H,
    // 10:00 on 2 March in the server zone; its day began at 16:00 UTC on 1 March.
    now: '2025-03-02T02:00:00Z',
    // The day starts at 16:00 UTC on 1 March. Row 4 lies exactly there and is in neither list,
    // since both comparisons are strict. Row 10 has only the wall time 22:00, which is 14:00 UTC
    // and so expired; read as UTC it would be missed. Row 11 is from today but is not counted
    // without a UTC time.
    rows: (z) => [
      written(1, '2025-03-01T15:30:00Z', z, { isReport: true }), // 23:30 yesterday
      written(2, '2025-03-01T17:00:00Z', z, { isReport: true }), // 01:00 today
      written(3, '2025-03-02T01:00:00Z', z), // 09:00 today, unreported
      written(4, '2025-03-01T16:00:00Z', z, { isReport: true }), // exactly midnight
      written(5, '2025-03-01T10:00:00Z', z), // yesterday, unreported
      // Written while the server clock was unknown: createTime is UTC too.
      written(6, '2025-03-01T18:00:00Z', null, { isReport: true }),
      written(7, '2025-03-01T12:00:00Z', null, { isReport: true }),
      written(8, '2025-03-02T01:00:00Z', z, { userId: 6, isReport: true }),
      written(9, '2025-03-02T01:00:00Z', z, { lang: 'pt' }),
      // Before version 5: no UTC time, dated by its zone time only.
      written(10, '2025-03-01T14:00:00Z', z, { createUtcTime: undefined, isReport: true }),
      written(11, '2025-03-01T20:00:00Z', z, { createUtcTime: undefined, isReport: true }),
    ],
    today: [2, 3, 6],
    expired: [1, 7, 10],
  },
  {
    name: 'UTC-5',
    zone: -5 * H,
    // 22:00 on 1 March in the server zone; its day began at 05:00 UTC on 1 March.
    now: '2025-03-02T03:00:00Z',
    // The day runs from 05:00 UTC on 1 March to 05:00 UTC on 2 March. Row 4 lies on the upper
    // bound and is left out. Row 5 is old but unreported, so the clean-up must leave it.
    rows: (z) => [
      written(1, '2025-03-01T04:00:00Z', z, { isReport: true }), // 23:00 the day before
      written(2, '2025-03-02T01:00:00Z', z, { isReport: true }), // 20:00 today
      written(3, '2025-03-01T06:00:00Z', z), // 01:00 today, unreported
      written(4, '2025-03-02T05:00:00Z', z), // exactly the next midnight
      written(5, '2025-02-28T10:00:00Z', z), // the day before, unreported
      written(6, '2025-03-02T04:00:00Z', null, { isReport: true }), // clock unknown, 23:00 today
      written(7, '2025-03-01T02:00:00Z', null, { isReport: true }), // clock unknown, yesterday
      written(8, '2025-03-02T01:00:00Z', z, { userId: 6 }),
      written(10, '2025-03-01T03:00:00Z', z, { createUtcTime: undefined, isReport: true }),
      written(11, '2025-03-01T20:00:00Z', z, { createUtcTime: undefined, isReport: true }),
    ],
    today: [2, 3, 6],
    expired: [1, 7, 10],
  },
];

describe.each(fixtures)('with the server in $name', ({ zone, now, rows, today, expired }) => {
  // For 8 hours east and 02:00 UTC on 2 March this is 16:00 UTC on 1 March.
  const start = dayStartInZone(Date.parse(now), zone);

  it('counts in today’s total the rows of the server day, by their instant', async () => {
    await store(rows(zone));
    const found = await dao.findInUtcRange(start, start + DAY_MS, 5, 'en');
    expect(found.ok).toBe(true);
    expect(books(found)).toEqual(today);
  });

  it('cleans up only the reported rows from before the server day', async () => {
    await store(rows(zone));
    const found = await dao.findReportedBefore(start, zone);
    expect(books(found)).toEqual(expired);
    expect(found.ok && found.value.every((r) => r.isReport)).toBe(true);

    // The count is the sum of changes over the delete statements, so it equals the list's length
    // only if each id matched a row.
    expect(await dao.deleteRecords(found.ok ? found.value : [])).toEqual({
      ok: true,
      value: expired.length,
    });
    // Today's total must be the same after the clean-up as before it.
    const left = await dao.findInUtcRange(start, start + DAY_MS, 5, 'en');
    expect(books(left)).toEqual(today);
  });
});

describe('ReadingDurationDao', () => {
  it('gives each new row its id and refuses a second row with the same id', async () => {
    const first = await dao.insertRecord(written(1, '2025-03-01T00:00:00Z', 0));
    const second = await dao.insertRecord(written(2, '2025-03-01T00:00:00Z', 0));
    expect(first).toEqual({ ok: true, value: 1 });
    expect(second).toEqual({ ok: true, value: 2 });

    // The insert does not replace, so a taken id fails, and the failure comes back as a result
    // instead of a rejection. The list read next shows that row 1 still holds book 1.
    const clash = await dao.insertRecord({ ...written(3, '2025-03-01T00:00:00Z', 0), id: 1 });
    expect(clash.ok).toBe(false);
    const unreported = await dao.findUnreported(5, 'en');
    expect(unreported.ok && unreported.value.map((r) => [r.id, r.novelId])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('finds the unreported rows of a user and language, and saves them as reported', async () => {
    await store([
      written(1, '2025-03-01T00:00:00Z', 0),
      written(2, '2025-03-01T00:00:00Z', 0, { isReport: true }),
      written(3, '2025-03-01T00:00:00Z', 0, { userId: 6 }),
      written(4, '2025-03-01T00:00:00Z', 0, { lang: 'pt' }),
      written(5, '2025-03-01T00:00:00Z', 0),
    ]);
    const found = await dao.findUnreported(5, 'en');
    expect(books(found)).toEqual([1, 5]);

    // The copies keep the ids they were read with, which is how the update finds their rows.
    const reported = (found.ok ? found.value : []).map((r) => ({ ...r, isReport: true }));
    expect(await dao.updateRecords(reported)).toEqual({ ok: true, value: 2 });
    expect(await dao.findUnreported(5, 'en')).toEqual({ ok: true, value: [] });
    // This query ignores user and language. Book 2 was reported from the start and joins 1 and 5,
    // while 3 and 4 are still unreported.
    const all = await dao.findReportedBefore(Date.parse('2025-03-02T00:00:00Z'), 0);
    expect(books(all)).toEqual([1, 2, 5]);
  });

  // Written with plain SQL because insertRecord stores only 0 or 1 as the flag.
  it('reads any non-zero report flag as reported', async () => {
    await db.driver.run(
      "INSERT INTO reading_duration (novelId, seconds, createTime, userId, lang, isReport) VALUES (1, 5, 'x', 5, 'en', 2)",
    );
    expect(await dao.findUnreported(5, 'en')).toEqual({ ok: true, value: [] });
  });

  it('changes nothing for an empty list, without asking the database', async () => {
    // With the driver closed first, a success shows that the empty list returned before any
    // transaction was asked for.
    await db.driver.close();
    expect(await dao.updateRecords([])).toEqual({ ok: true, value: 0 });
    expect(await dao.deleteRecords([])).toEqual({ ok: true, value: 0 });
  });
});
