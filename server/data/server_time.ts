/** The server's zone, hours east of UTC; the app dates its reading reports by it. */
export const SERVER_OFFSET_HOURS = 8;

/** The server's time as the API reports it: ISO instant, wall clock in its zone, offset in hours. */
export function serverTimeInfo(now: Date, offsetHours = SERVER_OFFSET_HOURS) {
  const zoned = new Date(now.getTime() + offsetHours * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const zone_time = `${zoned.getUTCFullYear()}-${pad(zoned.getUTCMonth() + 1)}-${pad(zoned.getUTCDate())} ${pad(zoned.getUTCHours())}:${pad(zoned.getUTCMinutes())}:${pad(zoned.getUTCSeconds())}`;
  return { iso_time: now.toISOString(), zone_time, timezone_offset: offsetHours };
}
