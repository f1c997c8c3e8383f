/*
 * Checks that a paragraph's first letter decides its direction, even with the other script
 * following.
 */
import { describe, expect, it } from 'vitest';
import { textDirection } from './text_direction';

describe('textDirection', () => {
  // Digits and punctuation are passed over: in the fourth row "42. " decides nothing, the Hebrew
  // letter does.
  it.each([
    ['The tide came in.', 'ltr'],
    ['“12, 13 — then she ran.”', 'ltr'],
    ['«مرحبا» said the stranger.', 'rtl'],
    ['42. שלום', 'rtl'],
    ['他说：“好。”', 'ltr'],
    ['… 2024 ?!', undefined],
    ['', undefined],
  ] as const)('%j is %s', (text, dir) => {
    expect(textDirection(text)).toBe(dir);
  });
});
