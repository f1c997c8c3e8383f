import { describe, expect, it } from 'vitest';
import { base64Utf8, decodeBase64Utf8 } from './base64';
import { isTablet } from './device';
import { minutesInHour, secondsInMinute } from './duration';
import { stableHash } from './hash';
import { formatCount, preciseMultiply, truncateOneDecimal } from './numbers';

describe('numbers', () => {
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

  it.each([
    [2.39, 2.3],
    [-2.39, -2.3],
    [0, 0],
  ])('truncateOneDecimal(%d) is %d', (x, y) => {
    expect(truncateOneDecimal(x)).toBe(y);
  });

  it.each([
    [0.1, 3, 0.3],
    [19.99, 0.8, 15.992],
    [4.35, 100, 435],
    [1.005, 1000, 1005],
  ])('preciseMultiply(%d, %d) is exactly %d', (a, b, product) => {
    expect(preciseMultiply(a, b)).toBe(product);
  });

  it('splits durations into clock parts', () => {
    const duration = 2 * 3_600_000 + 5 * 60_000 + 9_999;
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

  it.each([
    ['token', 'dG9rZW4='],
    ['令牌', '5Luk54mM'],
    ['😀', '8J+YgA=='],
  ])('Base64 of %s is %s and reads back', (text, b64) => {
    expect(base64Utf8(text)).toBe(b64);
    expect(decodeBase64Utf8(b64)).toBe(text);
  });

  it.each(['dG9rZW4', 'dG9r$W4=', '////'])('rejects %s as token text', (b64) => {
    expect(decodeBase64Utf8(b64)).toBeUndefined();
  });

  it('tells tablets by the shortest side', () => {
    expect(isTablet({ width: 375, height: 667 })).toBe(false);
    expect(isTablet({ width: 1024, height: 600 })).toBe(true);
  });
});
