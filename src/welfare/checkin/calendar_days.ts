// The month grid of the check-in calendar as data: which days a page shows and
// which cell each day gets. Days are "yyyy-MM-dd" texts of the server's calendar,
// so no device time zone moves them.

/** A calendar day; months are 1-based. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const dayKey = (d: CalendarDay): string => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

/** A "yyyy-MM-dd" text as a day; undefined for anything else or a day that does not exist. */
export function parseDay(text: string): CalendarDay | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  if (at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

const fromUtc = (ms: number): CalendarDay => {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

/** Negative, 0 or positive as a lies before, on or after b. */
export const compareDays = (a: CalendarDay, b: CalendarDay): number =>
  a.year - b.year || a.month - b.month || a.day - b.day;

export const sameMonth = (a: CalendarDay, b: CalendarDay) =>
  a.year === b.year && a.month === b.month;

/** The month `delta` months away from the day's month, as its first day. */
export function addMonths(d: CalendarDay, delta: number): CalendarDay {
  return fromUtc(Date.UTC(d.year, d.month - 1 + delta, 1));
}

/** The weeks of a month page, each Sunday to Saturday, with the neighbouring months' days. */
export function monthWeeks(year: number, month: number): CalendarDay[][] {
  const first = Date.UTC(year, month - 1, 1);
  const start = first - new Date(first).getUTCDay() * 86_400_000;
  const end = Date.UTC(year, month, 0);
  const weeks: CalendarDay[][] = [];
  for (let at = start; at <= end; at += 7 * 86_400_000) {
    weeks.push(Array.from({ length: 7 }, (_, i) => fromUtc(at + i * 86_400_000)));
  }
  return weeks;
}

export type CellKind =
  'checkedToday' | 'checked' | 'today' | 'recheckable' | 'missed' | 'gift' | 'coupon';

/** What a page of the grid reads from the calendar's state. */
export interface GridState {
  readonly today: CalendarDay;
  readonly firstDay: CalendarDay;
  readonly lastDay: CalendarDay;
  readonly checkedInDays: ReadonlySet<string>;
  readonly recheckableDays: ReadonlySet<string>;
  readonly giftDays: ReadonlySet<string>;
}

/**
 * The cell of a day, by priority: a day outside the calendar's bounds takes the plain
 * box of its place whatever the marks say; else checked in, then today, then by its place
 * before or after today (neighbouring months' days alike).
 */
export function cellKind(day: CalendarDay, s: GridState): CellKind {
  const outside = compareDays(day, s.firstDay) < 0 || compareDays(day, s.lastDay) > 0;
  const key = dayKey(day);
  const vsToday = compareDays(day, s.today);
  if (!outside && s.checkedInDays.has(key)) return vsToday === 0 ? 'checkedToday' : 'checked';
  if (vsToday === 0) return 'today';
  if (vsToday < 0) return !outside && s.recheckableDays.has(key) ? 'recheckable' : 'missed';
  return !outside && s.giftDays.has(key) ? 'gift' : 'coupon';
}

export interface TooltipPlace {
  /** The arrow's side; the bubble then grows away from it. */
  readonly side: 'left' | 'right';
  readonly above: boolean;
  /** The bubble's anchored corner, in CSS pixels of the viewport. */
  readonly x: number;
  readonly y: number;
}

/**
 * Where a gift cell's tooltip goes, all in CSS pixels of the viewport (one unit system):
 * it points from the right in the right half and sits above the cell within `reserve`
 * of the bottom; its corner meets the cell's, moved `inset` inwards and `drop` down.
 */
export function giftTooltipPlace(
  cell: { left: number; top: number; right: number; bottom: number },
  viewport: { width: number; height: number },
  unit: number,
): TooltipPlace {
  const side = cell.right > viewport.width / 2 ? 'right' : 'left';
  const above = cell.bottom > viewport.height - 200 * unit;
  const inset = 4 * unit;
  const drop = 11 * unit;
  const x = side === 'left' ? cell.left + inset : cell.right - inset;
  const y = (above ? cell.top : cell.bottom) + drop;
  return { side, above, x, y };
}
