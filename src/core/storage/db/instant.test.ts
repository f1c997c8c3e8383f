/*
 * Checks the conversion of ISO texts to instants and the search for a zone's midnight. Inputs and
 * expected values are fixed by explicit UTC texts, so the zone of the machine running the tests
 * has no effect.
 */
import { describe, expect, it } from 'vitest';
import { dayStartInZone, isoInstant } from './instant';

const at = (text: string) => Date.parse(text);
const H = 3600;

describe('isoInstant', () => {
  // The offset counts only for texts without a suffix: midnight 8 hours east is 16:00 UTC the day
  // before, while the text ending in Z ignores it.
  it.each([
    ['2025-03-01T16:00:00.000Z', 0, at('2025-03-01T16:00:00.000Z')],
    ['2025-03-02T00:00:00.000', 8 * H, at('2025-03-01T16:00:00.000Z')],
    ['2025-03-01T19:00:00.000', -5 * H, at('2025-03-02T00:00:00.000Z')],
    ['2025-03-02T00:00:00+08:00', 0, at('2025-03-01T16:00:00.000Z')],
    ['2025-03-02T00:00:00Z', 8 * H, at('2025-03-02T00:00:00.000Z')],
    ['2025-03-01T16:00:00.000250Z', 0, at('2025-03-01T16:00:00.000Z') + 0.25],
    ['2025-03-01', 0, at('2025-03-01T00:00:00.000Z')],
  ])('reads %s in the zone %i s east as its instant', (text, zone, expected) => {
    expect(isoInstant(text, zone)).toBe(expected);
  });

  // Date.UTC would roll 30 February over to 2 March; comparing the date parts afterwards rejects
  // it.
  it.each(['', 'yesterday', '2025-02-30T00:00:00Z', '2025-03-01T24:00:00Z', '1740844800000'])(
    'gives nothing for %j',
    (text) => {
      expect(isoInstant(text)).toBeUndefined();
    },
  );
});

describe('dayStartInZone', () => {
  it.each([
    // 01:00 on 2 March in UTC+8 is still 1 March in UTC.
    ['2025-03-01T17:00:00Z', 8 * H, '2025-03-01T16:00:00.000Z'],
    ['2025-03-01T15:59:59Z', 8 * H, '2025-02-28T16:00:00.000Z'],
    // 23:00 on 1 March in UTC-5 is already 2 March in UTC.
    ['2025-03-02T04:00:00Z', -5 * H, '2025-03-01T05:00:00.000Z'],
    ['2025-03-02T05:00:00Z', -5 * H, '2025-03-02T05:00:00.000Z'],
    ['2025-03-01T00:00:00Z', 0, '2025-03-01T00:00:00.000Z'],
  ])('at %s in the zone %i s east begins at %s', (now, zone, start) => {
    expect(new Date(dayStartInZone(at(now), zone)).toISOString()).toBe(start);
  });
});
