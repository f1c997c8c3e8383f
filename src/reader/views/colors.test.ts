/*
 * Pins the selection tint's exact string in both variants; hexadecimal 26 is 38.
 */
import { expect, it } from 'vitest';
import { selectionTint } from './colors';

it('tints a selection with the primary colour at alpha 38, the Arabic variant in Arabic', () => {
  expect(selectionTint(false)).toBe('#f9250026');
  expect(selectionTint(true)).toBe('#f2610126');
});
