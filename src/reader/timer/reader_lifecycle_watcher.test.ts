/*
 * Feeds route, app and scroll events to the watcher by hand and checks whether a real
 * `ReadingTimer` is counting and how many record saves were asked for. Clock and timers are
 * manual, so no test waits for real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../core/storage/db/db_testing';
import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import { ManualTimers } from '../../test/manual_timers';
import { manualClock } from '../../test/reading_clock_testing';
import { type AppLifecycleState, ReaderLifecycleWatcher } from './reader_lifecycle_watcher';
import { ReadingTimer } from './reading_timer';

let db: ReaderDatabase;
const timers = new ManualTimers();
const { port } = manualClock('2024-06-01T04:00:00Z', 28_800);
/**
 * The watcher gets closures over this holder, so it sees whichever timer and counter the setup
 * last put here.
 */
const seen = { timer: undefined as unknown as ReadingTimer, saves: 0 };
let watcher: ReaderLifecycleWatcher;
beforeEach(async () => {
  db = await openTestDatabase();
  // The manual timers are shared by the tests, so a one-shot left armed by one would spoil the
  // count in another.
  timers.oneShots.clear();
  timers.periodic.clear();
  seen.timer = new ReadingTimer(101, 0, 'en', () => {}, { db: () => db, clock: port, timers });
  seen.saves = 0;
  watcher = new ReaderLifecycleWatcher(
    () => seen.timer,
    () => seen.saves++,
  );
});
afterEach(() => db.driver.close());

describe('ReaderLifecycleWatcher', () => {
  it('counts while the reader route is on top', () => {
    watcher.didPush();
    expect(seen.timer.isCounting).toBe(true);
    watcher.didPushNext();
    expect(seen.timer.isCounting).toBe(false);
    watcher.didPopNext();
    expect(seen.timer.isCounting).toBe(true);
  });

  it.each<[AppLifecycleState, boolean, number]>([
    ['resumed', true, 0],
    ['inactive', false, 0],
    ['paused', false, 1],
    ['hidden', true, 0],
  ])('on top, app %s: counting %s, records saved %i', (state, counting, saved) => {
    watcher.didPush();
    watcher.lifecycleChanged('inactive');
    // Resuming first makes the timer count again, so the stop in the paused row comes from
    // `paused` itself, and the hidden row shows that `hidden` leaves a running timer alone.
    if (state !== 'inactive') watcher.lifecycleChanged('resumed');
    watcher.lifecycleChanged(state);
    expect([seen.timer.isCounting, seen.saves]).toEqual([counting, saved]);
  });

  it('ignores the app lifecycle while another route covers the reader', () => {
    watcher.didPush();
    watcher.didPushNext();
    watcher.lifecycleChanged('resumed');
    watcher.lifecycleChanged('paused');
    expect([seen.timer.isCounting, seen.saves]).toEqual([false, 0]);
  });

  it('arms the idle stop when a drag ends and restarts counting on the next drag', () => {
    // There is no `didPush` here, so the later count is started by the scroll alone. Two idles in
    // a row must leave one armed stop, not two.
    watcher.userScrolled('idle');
    watcher.userScrolled('idle');
    expect(timers.oneShots.size).toBe(1);
    watcher.userScrolled('forward');
    expect([timers.oneShots.size, seen.timer.isCounting]).toEqual([0, true]);
  });
});
