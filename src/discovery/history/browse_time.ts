import { translate, translateWithParams } from '../../i18n/translate';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a book was opened, from its browse time in seconds and now in
 * milliseconds. Both come from the server's clock, as comment ages do, so a device
 * clock set wrong does not age the entries; a time ahead of now reads "just now".
 */
export function browseTimeText(browseSeconds: number | null | undefined, nowMs: number): string {
  const d = Math.floor(nowMs / 1000) - (browseSeconds ?? 0);
  if (d < MINUTE) return translate('justNow');
  if (d < HOUR) return translateWithParams('minutesAgo', { count: Math.floor(d / MINUTE) });
  if (d < DAY) return translateWithParams('hoursAgo', { count: Math.floor(d / HOUR) });
  const days = Math.floor(d / DAY);
  if (days < 30) return translateWithParams('dayAgo', { count: days });
  if (days < 365) return translateWithParams('monthsAgo', { count: Math.floor(days / 30) });
  return translateWithParams('yearsAgo', { count: Math.floor(days / 365) });
}
