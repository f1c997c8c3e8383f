/*
 * Checks the countdown's start conditions, its ticking and its split into clock parts.
 * ManualTimers stands in for the real scheduler, so each tick is fired by hand and the tests need
 * no waiting.
 */
import { describe, expect, it } from 'vitest';
import type { RechargeDisplayInfo } from '../../models/api/wallet_api';
import { ManualTimers } from '../../test/manual_timers';
import { sectionClock, sectionCountdown } from './section_countdown';

const info = (current?: string, end?: string) =>
  ({ current_time_iso: current, end_time_iso: end, product_text: '' }) as RechargeDisplayInfo;

describe('the featured section’s countdown', () => {
  it('counts the server’s own interval down and reloads once at zero', () => {
    const timers = new ManualTimers();
    let reloads = 0;
    // The device clock is years away; only the two server times count.
    const state = sectionCountdown(
      info('2030-01-01T10:00:00Z', '2030-01-01T10:00:03Z'),
      () => reloads++,
      timers,
    );
    expect(state?.remaining.value).toBe(3);
    const seen: number[] = [];
    // Five ticks on a three-second countdown run two past the end: the value must stay at 0
    // instead of going negative, and reload must not run again.
    for (let tick = 0; tick < 5; tick++) {
      timers.firePeriodic();
      seen.push(state?.remaining.value ?? -1);
    }
    expect([seen, reloads]).toEqual([[2, 1, 0, 0, 0], 1]);
  });

  // Each case fails one condition for starting. The equal times matter because an interval of zero
  // gives no countdown at all, rather than one that reloads at once.
  it.each([
    ['no info', undefined],
    ['no end time', info('2030-01-01T10:00:00Z', undefined)],
    ['no current time', info(undefined, '2030-01-01T10:00:00Z')],
    ['an end already past', info('2030-01-01T10:00:00Z', '2030-01-01T09:59:59Z')],
    ['an end equal to now', info('2030-01-01T10:00:00Z', '2030-01-01T10:00:00Z')],
    ['an unreadable time', info('soon', '2030-01-01T10:00:00Z')],
  ])('none with %s', (_name, given) => {
    expect(sectionCountdown(given, () => {}, new ManualTimers())).toBeUndefined();
  });

  // For 26 * 3600 + 5 the whole hours are 26, giving 1 day and 2 hours; the third case shows that
  // days are not capped at two digits.
  it.each([
    [59, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [26 * 3600 + 5, { days: 1, hours: 2, minutes: 0, seconds: 5 }],
    [100 * 86400 + 3723, { days: 100, hours: 1, minutes: 2, seconds: 3 }],
  ])('%i seconds read as whole days, hours, minutes, seconds', (left, parts) => {
    expect(sectionClock(left)).toEqual(parts);
  });
});
