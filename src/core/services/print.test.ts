/*
 * Collects what printInChunks prints and checks the pieces on both sides of the 1000-character
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { printInChunks } from './print';

const printed = (text: string) => {
  const lines: string[] = [];
  printInChunks(text, (line) => lines.push(line));
  return lines;
};

describe('printInChunks', () => {
  it.each([
    ['1000 characters', 'a'.repeat(1000), [1000]],
    ['1001 characters', 'a'.repeat(1001), [1000, 1]],
    [
      '2500 with a break after 1200',
      `${'a'.repeat(1200)}\n${'b'.repeat(1299)}`,
      [1000, 200, 1000, 299],
    ],
    ['a short text with a break, unchanged', 'x\ny', [3]],
  ])('%s', (_, text, lengths) => {
    // A break is never part of a piece: 1200 + 1 + 1299 characters give 1000 and 200, then 1000
    // and 299.
    expect(printed(text).map((l) => l.length)).toEqual(lengths);
  });

  it('drops the empty lines of a long text', () => {
    expect(printed(`${'a'.repeat(1000)}\n\n\nb`)).toEqual(['a'.repeat(1000), 'b']);
  });
});
