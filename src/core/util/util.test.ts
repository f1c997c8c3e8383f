/*
 * Checks the shared utilities for time text, counts, decimals, hashing, Base64, device size and
 * book records against fixed expected values. The time tests install a text source that answers
 * with the key itself or a date pattern, so an expectation such as countDaysAgo(7) shows which key
 * was picked and with which count, whatever the language. The relative-time tests also use a clock
 * stopped at NOW, which makes ages exact to the millisecond. The text source is module state that
 * outlasts a test, so a test that reads texts installs its own first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { base64Utf8, decodeBase64Utf8 } from './base64';
import { formatDatePattern } from './date_pattern';
import { isTablet } from './device';
import { stableHash } from './hash';
import { formatCount, preciseMultiply, truncateOneDecimal } from './numbers';
import { novelIdOf, serialStatusText } from './records';
import { setServerTimeSource } from './server_time';
import { setTextSource, type UtilTextKey } from './text_source';
import {
  formatLocalTime,
  minutesInHour,
  relativeTimeFromString,
  relativeTimeText,
  secondsInMinute,
} from './time_text';

const NOW = new Date('2026-12-16T12:00:00Z');
const H = 3_600_000;
const D = 24 * H;

/**
 * These two texts are used as date patterns, so they need real values; a key not listed here comes
 * back as its own name from useTexts.
 */
const DATE_PATTERNS: Partial<Record<UtilTextKey, string>> = {
  yyyyMMdd: 'yyyy-MM-dd',
  localTimeFormat: 'dd/MM/yyyy',
};

const STATUS_TEXTS: Partial<Record<UtilTextKey, string>> = {
  completed: 'Completed',
  ongoing: 'Ongoing',
};

function useTexts() {
  setTextSource({
    translate: (key) => DATE_PATTERNS[key] ?? key,
    translateWithParams: (key, p) => `${key}(${p.count})`,
  });
}

afterEach(() => {
  setServerTimeSource({ isCalibrated: () => false, now: () => new Date() });
});

describe('relativeTimeText', () => {
  // The rows sit on the edges: a negative age counts as just now, 59 minutes is not yet an hour,
  // 23 h 59 min rounds down to 23, and exactly 7 days still counts in days. A count of 1 uses the
  // singular key.
  it.each([
    ['in the future', -5 * 60_000, 'commentJustNow'],
    ['59 minutes', 59 * 60_000, 'commentJustNow'],
    ['60 minutes', H, 'countHourAgo(1)'],
    ['23 hours', 23 * H + 59 * 60_000, 'countHoursAgo(23)'],
    ['one day', D, 'countDayAgo(1)'],
    ['exactly 7 days', 7 * D, 'countDaysAgo(7)'],
  ])('%s ago gives %s', (_name, age, expected) => {
    useTexts();
    setServerTimeSource({ isCalibrated: () => true, now: () => NOW });
    expect(relativeTimeText(new Date(NOW.getTime() - age))).toBe(expected);
  });

  it('gives the date past 7 days, and nothing before the clock is calibrated', () => {
    useTexts();
    // One millisecond older than the 7-day row above, so this is the first age that shows a date.
    const old = new Date(NOW.getTime() - 7 * D - 1);
    setServerTimeSource({ isCalibrated: () => true, now: () => NOW });
    expect(relativeTimeText(old)).toBe(formatDatePattern(old, 'yyyy-MM-dd'));
    // Only the calibration flag changes here, so the empty text can come from nothing else.
    setServerTimeSource({ isCalibrated: () => false, now: () => NOW });
    expect(relativeTimeText(old)).toBe('');
  });

  it('measures the age between instants, whatever zone the text was written in', () => {
    useTexts();
    setServerTimeSource({ isCalibrated: () => true, now: () => NOW });
    // The same instant two hours ago, written in UTC+8 and in UTC-5.
    expect(relativeTimeFromString('2026-12-16T18:00:00+08:00')).toBe('countHoursAgo(2)');
    // Both texts mean 10:00 UTC (18:00 less 8 hours, 05:00 plus 5), two hours before NOW.
    expect(relativeTimeFromString('2026-12-16T05:00:00-05:00')).toBe('countHoursAgo(2)');
    // Unreadable text throws here, while formatLocalTime hands it back unchanged.
    expect(() => relativeTimeFromString('yesterday')).toThrow(RangeError);
  });
});

describe('formatLocalTime', () => {
  it.each([
    ['', ''],
    ['not a date', 'not a date'],
  ])('%j gives %j', (input, output) => {
    useTexts();
    expect(formatLocalTime(input)).toBe(output);
  });

  it('writes the locale pattern and the 24-hour time', () => {
    useTexts();
    const text = '2026-03-07T21:05:00Z';
    const d = new Date(text);
    // The hour is computed because it depends on the machine's zone; the literal 05 holds in zones
    // a whole number of hours from UTC.
    expect(formatLocalTime(text)).toBe(
      `${formatDatePattern(d, 'dd/MM/yyyy')} ${String(d.getHours()).padStart(2, '0')}:05`,
    );
  });
});

describe('numbers', () => {
  // Numbers below 1000, negatives included, stay as they are. The unit is settled before rounding,
  // so 999,999 gives 1000.0K and not 1.0M; truncating cuts 999.999 to 999.9 instead.
  it.each([
    [999, false, '999'],
    [-5000, false, '-5000'],
    [1000, false, '1.0K'],
    [1234, false, '1.2K'],
    [1250, false, '1.3K'],
    [999_999, false, '1000.0K'],
    [999_999, true, '999.9K'],
    [1_500_000, false, '1.5M'],
    [1_999_999, true, '1.9M'],
  ])('formatCount(%d, %s) is %s', (n, truncate, text) => {
    expect(formatCount(n, truncate)).toBe(text);
  });

  // Truncation goes towards zero: rounding down would turn -2.39 into -2.4.
  it.each([
    [2.39, 2.3],
    [-2.39, -2.3],
    [0, 0],
  ])('truncateOneDecimal(%d) is %d', (x, y) => {
    expect(truncateOneDecimal(x)).toBe(y);
  });

  // Plain floating-point multiplication misses some of these, such as 0.1 * 3 =
  // 0.30000000000000004, and toBe allows no tolerance.
  it.each([
    [0.1, 3, 0.3],
    [19.99, 0.8, 15.992],
    [4.35, 100, 435],
    [1.005, 1000, 1005],
  ])('preciseMultiply(%d, %d) is exactly %d', (a, b, product) => {
    expect(preciseMultiply(a, b)).toBe(product);
  });

  it('splits durations into clock parts', () => {
    // 2 h 5 min 9.999 s: the minutes leave out the full hours, and the seconds drop the fraction
    // instead of rounding to 10.
    const duration = 2 * H + 5 * 60_000 + 9_999;
    expect(minutesInHour(duration)).toBe(5);
    expect(secondsInMinute(duration)).toBe(9);
  });
});

describe('text helpers', () => {
  it('hashes stably to a 31-bit non-negative integer', () => {
    // Pinned values: support-chat identities depend on them across versions.
    expect(stableHash('device-1')).toBe(stableHash('device-1'));
    const values = ['', 'device-1', '设备-😀'].map(stableHash);
    for (const v of values) expect(v).toBeGreaterThanOrEqual(0);
    for (const v of values) expect(v).toBeLessThan(2 ** 31);
    expect(new Set(values).size).toBe(3);
    expect(stableHash('')).toBe(1077129397);
    expect(stableHash('device-1')).toBe(1492283857);
  });

  // The characters take 1, 3 and 4 bytes in UTF-8, and the totals of 5, 6 and 4 bytes give one, no
  // and two padding signs.
  it.each([
    ['token', 'dG9rZW4='],
    ['令牌', '5Luk54mM'],
    ['😀', '8J+YgA=='],
  ])('Base64 of %s is %s and reads back', (text, b64) => {
    expect(base64Utf8(text)).toBe(b64);
    expect(decodeBase64Utf8(b64)).toBe(text);
  });

  // The first lacks its padding, the second has a character outside the alphabet, and the third
  // decodes to three 0xFF bytes, which are never valid UTF-8.
  it.each(['dG9rZW4', 'dG9r$W4=', '////'])('rejects %s as token text', (b64) => {
    expect(decodeBase64Utf8(b64)).toBeUndefined();
  });

  it('tells tablets by the shortest side and finds the book id', () => {
    // In the second case the height is the shortest side, and 600 already counts as a tablet.
    expect(isTablet({ width: 375, height: 667 })).toBe(false);
    expect(isTablet({ width: 1024, height: 600 })).toBe(true);
    expect(novelIdOf({ novel_id: 7, id: 3 })).toBe(7);
    expect(novelIdOf({ id: 3 })).toBe(3);
    expect(novelIdOf({})).toBe(0);
  });

  it.each([
    ['completed', 'Completed'],
    ['ongoing', 'Ongoing'],
    ['unknow', ''],
  ] as const)('shows the serial status %s as "%s"', (status, text) => {
    setTextSource({
      // A missing key would come back as its name, so the empty text for the third status shows
      // that no translation was used.
      translate: (key) => STATUS_TEXTS[key] ?? key,
      translateWithParams: (key) => key,
    });
    expect(serialStatusText({ serial_status: status })).toBe(text);
  });
});
