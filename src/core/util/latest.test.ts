/*
 * Takes one LatestOnly through begin, current and invalidate, calling the earlier checks again
 * after each step.
 */
import { describe, expect, it } from 'vitest';
import { LatestOnly } from './latest';

describe('LatestOnly', () => {
  it('keeps only the newest ticket; a joined round falls with the next begin or an invalidate', () => {
    const latest = new LatestOnly();
    const first = latest.begin();
    const joined = latest.current();
    expect([first(), joined()]).toEqual([true, true]);

    const second = latest.begin();
    expect([first(), joined(), second()]).toEqual([false, false, true]);

    const joinedSecond = latest.current();
    latest.invalidate();
    // invalidate() moved the sequence from 2 to 3, so checks holding 2 fail while one taken
    // afterwards passes.
    expect([second(), joinedSecond(), latest.current()()]).toEqual([false, false, true]);
  });
});
