/*
 * Drives a ReadingTimer against a test database and a hand-set clock, covering when seconds become
 * rows, how today's total follows the server's day, and the idle stop. A database is opened before
 * each test and closed after it, and the helpers share it through a module variable. Counting is
 * advanced by awaiting tick directly instead of letting an interval run, so the order matters:
 * load the total, start, tick, then stop to flush what is unsaved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../core/storage/db/db_testing';
import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import type { ReadingDurationRecord } from '../../core/storage/db/reading_duration_dao';
import { settle } from '../../test/eventually';
import { ManualTimers } from '../../test/manual_timers';
import { manualClock } from '../../test/reading_clock_testing';
import { DAY_CAP_SECONDS, ReadingTimer } from './reading_timer';

let db: ReaderDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(() => db.driver.close());

const BOOK = 101;

function timerAt(serverIso: string | undefined, offset: number | undefined = 28_800) {
  const { clock, port } = manualClock(serverIso, offset);
  const timers = new ManualTimers();
  const ticks: number[] = [];
  const timer = new ReadingTimer(BOOK, 7, 'en', (s) => ticks.push(s), {
    // Looked up at each use, since beforeEach assigns the variable anew for every test.
    db: () => db,
    clock: port,
    timers,
  });
  return { timer, clock, timers, ticks };
}

/**
 * Unreported rows come first, then reported ones, so the result is not in insertion order. The
 * reported entries carry only their seconds, hence the cast; reading another field from them gives
 * undefined.
 */
async function rows(): Promise<ReadingDurationRecord[]> {
  const found = await db.readingDurationDao.findUnreported(7, 'en');
  const reported = await db.driver.query('SELECT seconds FROM reading_duration WHERE isReport = 1');
  if (!found.ok) throw found.error;
  return [...found.value, ...reported.map((r) => ({ seconds: Number(r.seconds) }) as never)];
}

const secondsStored = async () => (await rows()).map((r) => r.seconds);

/**
 * Defaults to book 5 while the timer reads book 101, so totals that include these rows also show
 * that the day is summed over books.
 */
async function storeRow(utc: string, seconds: number, fields: Partial<ReadingDurationRecord> = {}) {
  const stored = await db.readingDurationDao.insertRecord({
    novelId: 5,
    seconds,
    createTime: utc.slice(0, -1),
    createUtcTime: utc,
    userId: 7,
    lang: 'en',
    isReport: false,
    ...fields,
  });
  expect(stored.ok).toBe(true);
}

async function ticks(timer: ReadingTimer, n: number) {
  // Each tick is awaited so that its reload or save has finished before the next second counts.
  for (let i = 0; i < n; i++) await timer.tick();
}

describe('saving', () => {
  it('writes a row once 10 seconds are unsaved, and the remainder on stop', async () => {
    const { timer, ticks: seen } = timerAt('2024-06-01T04:00:00Z');
    await timer.loadTodayTotal();
    timer.start();
    await ticks(timer, 9);
    expect(await secondsStored()).toEqual([]);
    await ticks(timer, 1);
    expect(await secondsStored()).toEqual([10]);
    await ticks(timer, 3);
    await timer.stop();
    // The first stop clears the interval handle, which lifts the 10-second threshold and lets the
    // 3 left over be written. The second finds nothing unsaved and adds no row.
    await timer.stop();
    expect(await secondsStored()).toEqual([10, 3]);
    expect(seen.at(-1)).toBe(13);
  });

  it('stamps rows with the server zone time, or the device UTC time without a server clock', async () => {
    const { timer } = timerAt('2024-06-01T20:00:00.000Z');
    await timer.loadTodayTotal();
    timer.start();
    await ticks(timer, 1);
    await timer.stop();
    const { timer: unsynced } = timerAt(undefined);
    unsynced.start();
    await ticks(unsynced, 1);
    await unsynced.stop();
    const found = await db.readingDurationDao.findUnreported(7, 'en');
    // 20:00 UTC plus 28,800 seconds is 04:00 on the next day, written without a zone suffix.
    // Without server time both columns hold the same device UTC text, with its Z.
    expect(found.ok && found.value.map((r) => [r.createTime, r.createUtcTime])).toEqual([
      ['2024-06-02T04:00:00.000', '2024-06-01T20:00:00.000Z'],
      ['2024-06-01T12:00:00.000Z', '2024-06-01T12:00:00.000Z'],
    ]);
  });

  it('stops at one day: no further second, row or callback, and start alone does not revive it', async () => {
    await storeRow('2024-06-01T03:00:00.000Z', DAY_CAP_SECONDS - 5, { isReport: true });
    const { timer, ticks: seen } = timerAt('2024-06-01T04:00:00Z');
    timer.start();
    await timer.loadTodayTotal();
    // Five ticks reach the cap and call back; the sixth cancels the interval without counting, and
    // the seventh changes nothing. The 5 seconds stay unsaved, being under 10, until stop writes
    // them.
    await ticks(timer, 7);
    expect([timer.todaySeconds.value, seen.length, timer.isCounting]).toEqual([
      DAY_CAP_SECONDS,
      5,
      false,
    ]);
    timer.start();
    expect(timer.isCounting).toBe(false);
    await timer.stop();
    expect((await secondsStored()).sort((a, b) => a - b)).toEqual([5, DAY_CAP_SECONDS - 5]);
  });
});

describe("today's total", () => {
  // Rows at these UTC times; the server's day decides which of them count.
  const stored = [
    ['2024-05-31T15:59:59.000Z', 1],
    ['2024-05-31T16:00:01.000Z', 10],
    ['2024-06-01T04:59:59.000Z', 100],
    ['2024-06-01T05:00:01.000Z', 1000],
    ['2024-06-01T15:59:59.000Z', 10000],
    ['2024-06-01T16:00:01.000Z', 100000],
  ] as const;

  // Each stored row has its own decimal digit, so a total names the rows it counted. In the first
  // case the server day runs from 16:00 UTC on 31 May to 16:00 UTC on 1 June, giving 10 + 100 +
  // 1000 + 10000 = 11110.
  it.each([
    ['UTC+8, morning', '2024-06-01T01:00:00Z', 28_800, 11110],
    ['UTC+8, just after midnight', '2024-06-01T16:30:00Z', 28_800, 100000],
    ['UTC-5, evening', '2024-06-01T23:00:00Z', -18_000, 111000],
    ['UTC-5, before midnight of the day before', '2024-06-01T04:30:00Z', -18_000, 111],
  ])('%s', async (_name, serverIso, offset, total) => {
    for (const [utc, seconds] of stored) await storeRow(utc, seconds);
    // Another user's row and another language's row; either one counted would show as a 7 in the
    // last digit.
    await storeRow('2024-06-01T06:00:00.000Z', 7, { userId: 8 });
    await storeRow('2024-06-01T06:00:00.000Z', 7, { lang: 'th' });
    const { timer } = timerAt(serverIso, offset);
    await timer.loadTodayTotal();
    expect(timer.todaySeconds.value).toBe(total);
  });

  it('is reloaded by the first tick of a new server day, before that second counts', async () => {
    await storeRow('2024-06-01T05:00:00.000Z', 50);
    const { timer, clock } = timerAt('2024-06-01T15:59:58Z');
    await timer.loadTodayTotal();
    timer.start();
    await ticks(timer, 1);
    expect(timer.todaySeconds.value).toBe(51);
    // Moves server time from 23:59:58 to 00:00:01 on 2 June. The changed day of the month triggers
    // a reload, which finds no rows for the new day, and the tick then adds 1 to 0.
    clock.advance(3000);
    await ticks(timer, 1);
    expect(timer.todaySeconds.value).toBe(1);
  });

  it('waits for the server clock: asks for calibration, counts on, and reloads once calibrated', async () => {
    await storeRow('2024-06-01T05:00:00.000Z', 50);
    const { timer, clock } = timerAt(undefined, undefined);
    await timer.loadTodayTotal();
    timer.start();
    await ticks(timer, 2);
    expect([timer.todaySeconds.value, clock.calibrations > 0]).toEqual([2, true]);
    clock.server = Date.parse('2024-06-01T06:00:00Z');
    clock.offset = 28_800;
    // The last load had no server day and this tick has one, so it reloads: the stored 50 replaces
    // the 2 counted so far, then this second makes 51.
    await ticks(timer, 1);
    expect(timer.todaySeconds.value).toBe(51);
  });

  it('adopts a higher server total as reported time; the next save writes only what was counted since', async () => {
    const { timer } = timerAt('2024-06-01T04:00:00Z');
    await timer.loadTodayTotal();
    timer.start();
    await ticks(timer, 4);
    timer.adoptServerTotal(3);
    // The lower total of 3 was ignored. This one exceeds 4 by 96, which raises both the total and
    // the saved mark, so the 4 counted seconds stay unsaved and six more make the row of 10.
    timer.adoptServerTotal(100);
    await ticks(timer, 6);
    await timer.stop();
    expect(timer.todaySeconds.value).toBe(106);
    const all = await db.driver.query('SELECT seconds, isReport FROM reading_duration ORDER BY id');
    expect(all).toEqual([
      { seconds: 96, isReport: 1 },
      { seconds: 10, isReport: 0 },
    ]);
  });
});

describe('the idle stop', () => {
  it('arms once after a drag ends and stops counting when it fires', async () => {
    const { timer, timers } = timerAt('2024-06-01T04:00:00Z');
    await timer.loadTodayTotal();
    timer.start();
    await ticks(timer, 3);
    timer.armIdleStop();
    timer.armIdleStop();
    expect(timers.oneShots.size).toBe(1);
    timers.fireOneShots();
    // The fired callback does not wait for stop, and disarms only after stop has saved, so both
    // must finish before the checks.
    await settle();
    expect([timer.isCounting, timers.oneShots.size]).toEqual([false, 0]);
    expect(await secondsStored()).toEqual([3]);
  });

  it('is cancelled by a new drag before it fires', () => {
    const { timer, timers } = timerAt('2024-06-01T04:00:00Z');
    timer.armIdleStop();
    timer.start();
    // Starting leaves an armed idle stop in place; only disarming cancels it, and that does not
    // interrupt counting.
    timer.disarmIdleStop();
    expect([timers.oneShots.size, timer.isCounting]).toEqual([0, true]);
  });
});
