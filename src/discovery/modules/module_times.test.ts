/*
 * Checks the borders between a sale's phases and the turns a scroll watcher reports. The sale
 * cases pass one instant per row to `discountPhase`; the scroll case feeds offsets to two watchers
 * and compares the callbacks they fired.
 */
import { describe, expect, it } from 'vitest';
import { DiscountPromotion } from '../../models/novel';
import { ScrollDirectionWatcher } from '../store/scroll_direction';
import { discountPhase } from './module_times';

const sale = (start: number | null, end: number | null, announced = false) =>
  DiscountPromotion.fromJson({
    start_time_ts: start,
    end_time_ts: end,
    display_before_start: announced,
  });

describe('a sale at an instant', () => {
  it.each([
    ['before an unannounced start', sale(100, 200), 99, 'hidden'],
    ['before an announced start', sale(100, 200, true), 99, 'before'],
    ['at the start', sale(100, 200), 100, 'running'],
    ['at the end', sale(100, 200), 200, 'running'],
    ['just after the end', sale(100, 200), 200.001, 'over'],
    ['without a start', sale(null, 200), 150, 'over'],
    ['without an end', sale(100, null), 150, 'over'],
  ] as const)('%s is %s', (_, countdown, nowSeconds, phase) => {
    // The table is in seconds and `discountPhase` takes milliseconds, so 200.001 arrives as about
    // 200001, just past the end.
    expect(discountPhase(countdown, nowSeconds * 1000)).toBe(phase);
  });
});

describe('the scroll direction', () => {
  it('reports each turn once, and nothing on a list that cannot scroll', () => {
    const turns: string[] = [];
    const watcher = new ScrollDirectionWatcher(
      () => turns.push('down'),
      () => turns.push('up'),
    );
    // The climb to 90 gives one "down", the fall to 60 one "up", the repeated 60 nothing, and 70
    // the second "down".
    for (const offset of [0, 10, 50, 90, 80, 60, 60, 70]) watcher.onScroll(offset, 100);
    expect(turns).toEqual(['down', 'up', 'down']);
    const still: string[] = [];
    const short = new ScrollDirectionWatcher(
      () => still.push('down'),
      () => still.push('up'),
    );
    // Here the extent is 0, so even the moves to 5 and back must report nothing.
    for (const offset of [0, 5, 0]) short.onScroll(offset, 0);
    // An overscroll past either end leaves the direction as it was.
    watcher.onScroll(-20, 100);
    watcher.onScroll(130, 100);
    expect(still).toEqual([]);
    expect(turns).toEqual(['down', 'up', 'down']);
  });
});
