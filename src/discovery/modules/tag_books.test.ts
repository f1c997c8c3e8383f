/*
 * Covers the pure rules behind the tag modules: clamping a kept selection, spreading chips over
 * rows, and making controller tags that differ.
 */
import { describe, expect, it } from 'vitest';
import { ModuleTag } from '../../models/home';
import { chipRows, newControllerTag, selectedTagIndex } from './tag_books';

const tags = (n: number) => Array.from({ length: n }, (_, i) => ModuleTag.fromJson({ id: i + 1 }));

describe('the selected tag of a tag-books module', () => {
  it.each([
    [3, 0, 0],
    [3, 2, 2],
    // The list shrank under a kept selection: the last tag, not a missing one.
    [2, 4, 1],
    [0, 1, -1],
    [3, -1, 0],
  ])('of %i tags with %i kept is %i', (count, kept, index) => {
    expect(selectedTagIndex(tags(count), kept)).toBe(index);
  });
});

describe('the rows of tag chips', () => {
  it.each([
    [
      [50, 50, 50, 50],
      [0, 1, 2, 0],
    ],
    [
      [100, 20, 20, 20, 20],
      [0, 1, 2, 1, 2],
    ],
    [
      [30, 30, 30, 10, 80],
      [0, 1, 2, 0, 1],
    ],
  ])('widths %j go to rows %j', (widths, rows) => {
    // In the last case the rows first end at 30 each. The 10 goes to row 0 on the tie, which then
    // ends at 30 + 12 + 10 = 52, so the 80 goes to row 1.
    expect(chipRows(widths, 3, 12)).toEqual(rows);
  });

  it('gives every opening of the tags page its own controller tag', () => {
    expect(newControllerTag(12)).not.toBe(newControllerTag(12));
  });
});
