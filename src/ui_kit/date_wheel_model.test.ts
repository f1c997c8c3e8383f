/*
 * Checks the date arithmetic behind the wheels without rendering anything. One table feeds wanted
 * days to `clampWheelDay`, the other feeds chosen days to `wheelRanges`, and both share the same
 * two bounds, set mid-month so that partial months are covered.
 */
import { describe, expect, it } from 'vitest';
import { clampWheelDay, type WheelDay, wheelRanges } from './date_wheel_model';

/**
 * Months here count from 1, unlike those of `Date`.
 */
const day = (year: number, month: number, d: number): WheelDay => ({ year, month, day: d });
const EARLIEST = day(1926, 3, 15);
const LATEST = day(2026, 12, 28);

describe('the date wheels', () => {
  // The day is cut to its month before the bounds are compared. A date out of bounds is replaced
  // whole: 20 January 1926 lands on 15 March, not on 20 March.
  it.each([
    ['a day that exists', day(1999, 12, 31), day(1999, 12, 31)],
    ['the 31st moved into February of a leap year', day(2000, 2, 31), day(2000, 2, 29)],
    ['the 31st moved into February of another year', day(1999, 2, 31), day(1999, 2, 28)],
    ['the 31st moved into April', day(1980, 4, 31), day(1980, 4, 30)],
    ['a day before the earliest', day(1926, 3, 1), EARLIEST],
    ['a month before the earliest', day(1926, 1, 20), EARLIEST],
    ['a day after today', day(2026, 12, 30), LATEST],
    ['today', LATEST, LATEST],
  ])('land on the day asked for or the nearest that is allowed: %s', (_case, wanted, landed) => {
    expect(clampWheelDay(wanted, EARLIEST, LATEST)).toEqual(landed);
  });

  it.each([
    ['an ordinary year', day(1970, 1, 1), [1, 12], [1, 31]],
    ['February of a leap year', day(2000, 2, 10), [1, 12], [1, 29]],
    ['the earliest month', day(1926, 3, 20), [3, 12], [15, 31]],
    ['the latest month', day(2026, 12, 1), [1, 12], [1, 28]],
  ])('offer only the months and days within the bounds: %s', (_case, chosen, months, days) => {
    const ranges = wheelRanges(chosen, EARLIEST, LATEST);
    expect([ranges.years[0], ranges.years.at(-1)]).toEqual([1926, 2026]);
    // The length is compared as well as the ends, so a gap or duplicate shows: months 3 to 12 must
    // be 10 entries.
    expect([ranges.months[0], ranges.months.at(-1), ranges.months.length]).toEqual([
      months[0],
      months[1],
      (months[1] ?? 0) - (months[0] ?? 0) + 1,
    ]);
    expect([ranges.days[0], ranges.days.at(-1)]).toEqual(days);
  });
});
