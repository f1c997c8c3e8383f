import { describe, expect, it } from 'vitest';
import { darkenColor, selectionTint } from './colors';

describe('darkenColor', () => {
  it.each([
    ['#595959', '#474747'],
    ['#FFFFFF', '#EDEDED'],
    ['#000000', '#000000'],
    ['#F92500', '#D52000'],
  ])('lowers the lightness of %s by 0.07 to %s', (from, to) => {
    expect(darkenColor(from)).toBe(to);
  });
});

it('tints a selection with the primary colour at alpha 38, the Arabic variant in Arabic', () => {
  expect(selectionTint(false)).toBe('#F9250026');
  expect(selectionTint(true)).toBe('#F2610126');
});
