/*
 * Checks name-based ids against fixed values, and time-based ids for their layout and for being
 * distinct.
 */
import { describe, expect, it } from 'vitest';
import { uuidV1, uuidV5 } from './uuid';

describe('uuid', () => {
  it.each([
    ['http://www.example.com/', 'fcde3c85-2270-590f-9e7c-ee003d65e0e2'],
    ['', '1b4db7eb-4057-5ddf-91e0-36dec72071f5'],
    // 55 and 56 bytes sit either side of the one-block padding limit.
    ['x'.repeat(55), 'd7c769b2-da3b-59fa-bdd6-2f3e8c5ed303'],
    ['y'.repeat(56), 'cf24ec48-1b0b-5fe0-a033-3e2880d9d34c'],
    ['中文'.repeat(40), '1a93dca6-e863-58e9-8683-60d8f2a5e7e2'],
  ])('names %j in the URL namespace', (name, want) => {
    // The last name is 240 bytes in UTF-8; with the 16 namespace bytes it makes SHA-1 run over
    // five blocks.
    expect(uuidV5(name)).toBe(want);
  });

  it('makes distinct time-based ids even within one millisecond', () => {
    const [a, b] = [uuidV1(1_700_000_000_000), uuidV1(1_700_000_000_000)];
    // The third group starts with version 1, the fourth with the variant digit, 8 to b.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
