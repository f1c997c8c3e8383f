/*
 * Checks how an instant becomes a relative age, a date or a local time. Fixed texts and a fixed
 * server clock are registered in the container, where the formatters look them up on each call, so
 * no result depends on the real time or on a loaded translation. Expected dates go through
 * formatDatePattern as well, which keeps them in step with the machine's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../core/reactive/container';
import { formatDatePattern } from '../core/util/date_pattern';
import { ServerTimeSource } from '../core/util/server_time';
import { TextSource } from './text_source';
import type { TextKey } from './translate';

const DATE_PATTERNS: Partial<Record<TextKey, string>> = {
  yyyyMMdd: 'yyyy-MM-dd',
  localTimeFormat: 'dd/MM/yyyy',
};

import { formatLocalTime, relativeTimeFromString, relativeTimeText } from './time_text';

const NOW = new Date('2026-12-16T12:00:00Z');
const H = 3_600_000;
const D = 24 * H;

/**
 * Texts come back as their key, with the count in brackets, so an expectation shows which key and
 * number the formatter chose. Only the two date keys give real patterns.
 */
function useTexts() {
  container.replace(TextSource, {
    translate: (key) => DATE_PATTERNS[key] ?? key,
    translateWithParams: (key, p) => `${key}(${p.count})`,
  });
}

afterEach(() => {
  container.delete(ServerTimeSource);
});

describe('relativeTimeText', () => {
  // Negative age means a time ahead of the clock and falls under the one-hour branch. Ages round
  // down: 23 h 59 min gives 23 hours. Exactly 7 days still counts as days, because only an age
  // above a week turns into a date.
  it.each([
    ['in the future', -5 * 60_000, 'commentJustNow'],
    ['59 minutes', 59 * 60_000, 'commentJustNow'],
    ['60 minutes', H, 'countHourAgo(1)'],
    ['23 hours', 23 * H + 59 * 60_000, 'countHoursAgo(23)'],
    ['one day', D, 'countDayAgo(1)'],
    ['exactly 7 days', 7 * D, 'countDaysAgo(7)'],
  ])('%s ago gives %s', (_name, age, expected) => {
    useTexts();
    container.replace(ServerTimeSource, { isCalibrated: () => true, now: () => NOW });
    expect(relativeTimeText(new Date(NOW.getTime() - age))).toBe(expected);
  });

  it('gives the date past 7 days, and nothing before the clock is calibrated', () => {
    useTexts();
    // One millisecond past the week is the smallest age that gives a date.
    const old = new Date(NOW.getTime() - 7 * D - 1);
    container.replace(ServerTimeSource, { isCalibrated: () => true, now: () => NOW });
    expect(relativeTimeText(old)).toBe(formatDatePattern(old, 'yyyy-MM-dd'));
    container.replace(ServerTimeSource, { isCalibrated: () => false, now: () => NOW });
    expect(relativeTimeText(old)).toBe('');
  });

  it('measures the age between instants, whatever zone the text was written in', () => {
    useTexts();
    container.replace(ServerTimeSource, { isCalibrated: () => true, now: () => NOW });
    // The same instant two hours ago, written in UTC+8 and in UTC-5.
    expect(relativeTimeFromString('2026-12-16T18:00:00+08:00')).toBe('countHoursAgo(2)');
    expect(relativeTimeFromString('2026-12-16T05:00:00-05:00')).toBe('countHoursAgo(2)');
    // The parser wants a leading yyyy-MM-dd and throws before the clock is asked.
    expect(() => relativeTimeFromString('yesterday')).toThrow(RangeError);
  });
});

describe('formatLocalTime', () => {
  // Empty text returns before parsing; the other input makes the parser throw, and the catch hands
  // it back unchanged.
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
    expect(formatLocalTime(text)).toBe(
      `${formatDatePattern(d, 'dd/MM/yyyy')} ${String(d.getHours()).padStart(2, '0')}:05`,
    );
  });
});
