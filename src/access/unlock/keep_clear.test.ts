/*
 * Checks topClearOf on plain rectangles, with no DOM: each case gives a floating box, its controls
 * and the top expected with a gap of 8.
 */
import { describe, expect, it } from 'vitest';
import { type Span, topClearOf } from './keep_clear';

const box = (top: number, height = 50, left = 310, width = 50): Span => ({
  top,
  bottom: top + height,
  left,
  right: left + width,
});

// The locked chapter's buttons of a 375-wide screen, one above the other.
const unlock = box(422, 44, 30, 315);
/**
 * Only 16 lie between the two buttons (466 to 482), so a box lifted off this one to 482 - 8 - 50 =
 * 424 still covers unlock and goes on to 422 - 8 - 50 = 364.
 */
const ad = box(482, 44, 30, 315);
const pill = box(340, 28, 265, 110);

describe('topClearOf', () => {
  it.each([
    ['clear already: stays', box(550), [unlock, ad], 550],
    [
      'over the ad button: rises above it and, meeting the unlock button, above that too',
      box(467),
      [unlock, ad],
      364,
    ],
    ['beside a control, not over it: stays', box(467, 50, 0, 20), [unlock, ad], 467],
    ['touching edges only: stays', box(372), [unlock], 372],
    ['pushed up into the pill: rises over it as well', box(440), [pill, unlock], 282],
  ] as const)('%s', (_, floating, controls, top) => {
    expect(topClearOf(floating, controls, 8)).toBe(top);
  });
});
