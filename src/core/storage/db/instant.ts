export const DAY_MS = 86_400_000;

const ISO_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The instant (milliseconds since the epoch, with any sub-millisecond part as
 * a fraction) that an ISO-8601 text names. A text without a zone suffix is a
 * wall time in the zone `zoneOffsetSeconds` east of UTC. Gives undefined for
 * anything that is not such a text.
 */
export function isoInstant(text: string, zoneOffsetSeconds = 0): number | undefined {
  const m = ISO_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const wall = Date.UTC(year, month - 1, day, Number(h), Number(mi), Number(s));
  const date = new Date(wall);
  const valid =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    Number(h) < 24 &&
    Number(mi) < 60 &&
    Number(s) < 60;
  if (!valid) return undefined;
  const fraction = frac ? Number(`0.${frac}`) * 1000 : 0;
  return wall + fraction - zoneSeconds(zone, zoneOffsetSeconds) * 1000;
}

function zoneSeconds(zone: string | undefined, fallback: number): number {
  if (zone === undefined) return fallback;
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const seconds = Number(digits.slice(0, 2)) * 3600 + Number(digits.slice(2) || '0') * 60;
  return zone.startsWith('-') ? -seconds : seconds;
}

/**
 * The instant at which the calendar day containing `now` begins in the zone
 * `zoneOffsetSeconds` east of UTC (the server's day, for the reading totals).
 */
export function dayStartInZone(now: number, zoneOffsetSeconds: number): number {
  const offset = zoneOffsetSeconds * 1000;
  return Math.floor((now + offset) / DAY_MS) * DAY_MS - offset;
}
