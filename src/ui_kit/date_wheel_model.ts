/** A calendar day as the wheels show it: month 1–12. */
export interface WheelDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const wheelDayOf = (date: Date): WheelDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

export const daysInMonth = (year: number, month: number): number =>
  new Date(year, month, 0).getDate();

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

const compare = (a: WheelDay, b: WheelDay): number =>
  a.year - b.year || a.month - b.month || a.day - b.day;

/**
 * The day the wheels land on when one of them moves: the day of a shorter month is cut to its
 * last, and a day outside the bounds is the nearest bound.
 */
export function clampWheelDay(wanted: WheelDay, earliest: WheelDay, latest: WheelDay): WheelDay {
  const day = Math.min(wanted.day, daysInMonth(wanted.year, wanted.month));
  const fitted = { ...wanted, day };
  if (compare(fitted, earliest) < 0) return earliest;
  if (compare(fitted, latest) > 0) return latest;
  return fitted;
}

/** What each wheel offers around the chosen day: every value that stays within the bounds. */
export function wheelRanges(
  chosen: WheelDay,
  earliest: WheelDay,
  latest: WheelDay,
): { years: number[]; months: number[]; days: number[] } {
  const firstYear = chosen.year === earliest.year;
  const lastYear = chosen.year === latest.year;
  const firstMonth = firstYear && chosen.month === earliest.month;
  const lastMonth = lastYear && chosen.month === latest.month;
  return {
    years: range(earliest.year, latest.year),
    months: range(firstYear ? earliest.month : 1, lastYear ? latest.month : 12),
    days: range(
      firstMonth ? earliest.day : 1,
      lastMonth ? latest.day : daysInMonth(chosen.year, chosen.month),
    ),
  };
}
