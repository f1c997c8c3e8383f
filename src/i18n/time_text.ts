import { formatDatePattern } from '../core/util/date_pattern';
import { serverTime } from '../core/util/server_time';
import { texts } from './text_source';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/** A Date is already an instant shown in local time; kept for callers that name the step. */
export const toLocalTime = (time: Date): Date => time;

/**
 * "just now", "3 hours ago", "2 days ago" or a date, from the age of an instant.
 * The age is the server's current instant minus the given instant, so the device's
 * zone and a wrong device clock do not change it.
 */
export function relativeTimeText(time: Date, pattern?: string): string {
  const t = texts();
  if (pattern) return formatDatePattern(time, pattern);
  const clock = serverTime();
  if (!clock.isCalibrated()) return '';
  const age = clock.now().getTime() - time.getTime();
  if (age >= DAY) {
    if (age > WEEK) return formatDatePattern(time, t.translate('yyyyMMdd'));
    const days = Math.floor(age / DAY);
    return days === 1
      ? t.translateWithParams('countDayAgo', { count: '1' })
      : t.translateWithParams('countDaysAgo', { count: String(days) });
  }
  if (age < HOUR) return t.translate('commentJustNow');
  const hours = Math.floor(age / HOUR);
  return hours === 1
    ? t.translateWithParams('countHourAgo', { count: '1' })
    : t.translateWithParams('countHoursAgo', { count: String(hours) });
}

/** Parses an ISO 8601 text (throws on a bad one) and gives its relative time. */
export function relativeTimeFromString(text: string, pattern?: string): string {
  return relativeTimeText(parseIso(text), pattern);
}

function parseIso(text: string): Date {
  const date = new Date(text);
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(date.getTime())) {
    throw new RangeError(`not an ISO 8601 date-time: ${text}`);
  }
  return date;
}

/** The locale's date pattern with the 24-hour time; the input back on any error. */
export function formatLocalTime(text: string): string {
  if (text === '') return text;
  try {
    const date = parseIso(text);
    return `${formatDatePattern(date, texts().translate('localTimeFormat'))} ${formatDatePattern(date, 'HH:mm')}`;
  } catch {
    return text;
  }
}
