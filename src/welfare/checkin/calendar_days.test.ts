import { describe, expect, it } from 'vitest';
import {
  type CalendarDay,
  cellKind,
  dayKey,
  type GridState,
  giftTooltipPlace,
  monthWeeks,
  parseDay,
} from './calendar_days';

const d = (text: string): CalendarDay => {
  const day = parseDay(text);
  if (!day) throw new Error(text);
  return day;
};

describe('month pages', () => {
  it.each([
    // May 2026 starts on a Friday and ends on a Sunday: six weeks.
    [2026, 5, '2026-04-26', '2026-06-06', 6],
    // February 2026 starts on a Sunday and fills four weeks exactly.
    [2026, 2, '2026-02-01', '2026-02-28', 4],
    [2024, 2, '2024-01-28', '2024-03-02', 5],
  ])('%i-%i runs Sunday %s to Saturday %s in %i weeks', (year, month, first, last, count) => {
    const weeks = monthWeeks(year, month);
    expect(weeks).toHaveLength(count);
    expect(dayKey(weeks[0]?.[0] ?? d('1970-01-01'))).toBe(first);
    expect(dayKey(weeks.at(-1)?.[6] ?? d('1970-01-01'))).toBe(last);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });

  it.each(['2026-02-30', '2026-5-01', '20260501', ''])('reads %j as no day', (text) => {
    expect(parseDay(text)).toBeUndefined();
  });
});

describe('the cell of a day', () => {
  const state: GridState = {
    today: d('2026-05-20'),
    firstDay: d('2026-04-01'),
    lastDay: d('2026-06-30'),
    checkedInDays: new Set(['2026-05-20', '2026-05-10', '2026-03-31']),
    recheckableDays: new Set(['2026-05-19', '2026-03-30']),
    giftDays: new Set(['2026-05-26', '2026-07-01']),
  };

  it.each([
    ['2026-05-20', 'checkedToday'],
    ['2026-05-10', 'checked'],
    ['2026-05-19', 'recheckable'],
    ['2026-05-18', 'missed'],
    ['2026-05-26', 'gift'],
    ['2026-05-27', 'coupon'],
    // Outside the calendar's bounds a day gets the plain box of its place, whatever its marks.
    ['2026-03-31', 'missed'],
    ['2026-03-30', 'missed'],
    ['2026-07-01', 'coupon'],
  ])('%s is %s', (day, kind) => {
    expect(cellKind(d(day), state)).toBe(kind);
  });

  it('draws today as today while it is not checked in', () => {
    const open = { ...state, checkedInDays: new Set<string>() };
    expect(cellKind(d('2026-05-20'), open)).toBe('today');
  });
});

describe('the gift tooltip', () => {
  const viewport = { width: 375, height: 667 };
  it.each([
    // A cell at the top left: below it, pointing from the left.
    [{ left: 20, top: 100, right: 56, bottom: 140 }, 'left', false, 24, 151],
    // In the right half the arrow is on the right, the corner at the cell's right edge.
    [{ left: 300, top: 100, right: 336, bottom: 140 }, 'right', false, 332, 151],
    // Within 200 of the bottom it sits above the cell.
    [{ left: 20, top: 450, right: 56, bottom: 490 }, 'left', true, 24, 461],
  ] as const)('%o goes %s, above %s, at %i,%i', (cell, side, above, x, y) => {
    expect(giftTooltipPlace(cell, viewport, 1)).toEqual({ side, above, x, y });
  });
});
