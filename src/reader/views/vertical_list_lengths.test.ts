import { describe, expect, it } from 'vitest';
import { ListLengths } from './vertical_list_lengths';

const SCREEN = 667;

describe('ListLengths: a list not laid out yet', () => {
  it('is one screen while no chapter is measured', () => {
    expect(new ListLengths().guess(5000, SCREEN)).toBe(SCREEN);
    expect(new ListLengths().guess(undefined, SCREEN)).toBe(SCREEN);
  });

  it.each([
    ['its text at the measured height per character', 1500, 2 * 1500],
    ['a text of unknown length as long as the measured chapters', undefined, (3000 + 5000) / 2],
    ['never shorter than a screen', 100, SCREEN],
  ])('is guessed from %s', (_, text, height) => {
    const lengths = new ListLengths();
    lengths.set(1, 3000, 1500);
    lengths.set(2, 5000, 2500);
    // A teaser or the end page: no text to learn from.
    lengths.set(3, 700);
    expect(lengths.guess(text, SCREEN)).toBe(height);
  });

  it('learns from a chapter measured again at its new height only', () => {
    const lengths = new ListLengths();
    lengths.set(1, 3000, 1500);
    lengths.set(2, 5000, 2500);
    // A new text size lays both out again; the second loses its text (a teaser now).
    lengths.set(1, 6000, 1500);
    lengths.set(2, 900);
    expect(lengths.guess(1000, SCREEN)).toBe(4000);
    expect(lengths.guess(undefined, SCREEN)).toBe(6000);
  });
});
