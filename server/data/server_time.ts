/** The server's zone, hours east of UTC; the app dates its reading reports by it. */
export const SERVER_OFFSET_HOURS = 8;

/** The server's time as the API reports it: ISO instant, wall clock in its zone, offset in seconds. */
export function serverTimeInfo(now: Date, offsetHours = SERVER_OFFSET_HOURS) {
  const zoned = new Date(now.getTime() + offsetHours * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const zone_time = `${zoned.getUTCFullYear()}-${pad(zoned.getUTCMonth() + 1)}-${pad(zoned.getUTCDate())} ${pad(zoned.getUTCHours())}:${pad(zoned.getUTCMinutes())}:${pad(zoned.getUTCSeconds())}`;
  return { iso_time: now.toISOString(), zone_time, timezone_offset: offsetHours * 3600 };
}

// The one day rule of the server: every "today" and "this week" is a calendar day of its zone.

const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** A calendar day's text "yyyy-MM-dd" for its UTC midnight in milliseconds. */
export const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The UTC midnight of a real calendar day "yyyy-MM-dd", in milliseconds; undefined for any other
 * text, also for a day the calendar does not have ("2025-02-29" is no 1 March).
 */
export function calendarDayMs(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(ms) && dayText(ms) === text ? ms : undefined;
}

/** The server's calendar day of an instant. */
export const serverDay = (at: Date, offsetHours = SERVER_OFFSET_HOURS) =>
  dayText(at.getTime() + offsetHours * HOUR_MS);

/** The instant a server day begins, in milliseconds; undefined for no calendar day. */
export function serverDayStart(day: string): number | undefined {
  const ms = calendarDayMs(day);
  return ms === undefined ? undefined : ms - SERVER_OFFSET_HOURS * HOUR_MS;
}

/** The Monday that begins the server's week of `at`. */
export function serverWeek(at: Date): string {
  const ms = calendarDayMs(serverDay(at)) as number;
  const back = (new Date(ms).getUTCDay() + 6) % 7;
  return dayText(ms - back * DAY_MS);
}

/** The instant `days` calendar days after the start of the server day `day`, as ISO text. */
export const serverDayStartIso = (day: string, days = 0) =>
  new Date((serverDayStart(day) as number) + days * DAY_MS).toISOString();
