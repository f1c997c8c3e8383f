/*
 * Checks the geometry of bubbles, pop-up arrows, progress rings, frames and dashes against worked
 * numbers. Each case calls a pure function and compares plain values, so nothing is drawn and no
 * state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  dashCount,
  gradientFrame,
  popupArrowApex,
  progressRing,
  speechBubble,
  toolbarBubble,
} from './painter_geometry';

describe('bubbles', () => {
  it('puts a top tail measured from the right where the numbers say', () => {
    const b = speechBubble(100, 40, {
      tailHeight: 6,
      tailWidth: 6,
      cornerRadius: 7,
      tailOffset: 6,
      tailAtBottom: false,
      tailFromLeft: false,
    });
    expect(b.body).toEqual({ x: 0, y: 6, width: 100, height: 34, radius: 7 });
    // The base starts at 100 - 6 - 6 = 88 and the apex lies half a tail further on, at 91. The
    // apex must come first.
    expect(b.tail).toEqual([
      [91, 0],
      [88, 6],
      [94, 6],
    ]);
  });

  it.each([80, 300])('keeps the toolbar tail 12 px from the left at width %i', (w) => {
    expect(toolbarBubble(w, 40, 6, 10).tail).toEqual([
      [17, 40],
      [12, 34],
      [22, 34],
    ]);
  });
});

describe('popupArrowApex', () => {
  const anchor = (left: number, right: number) => ({ left, top: 0, right, bottom: 0 });
  // At the left edge, 100 / 2 + 8 = 58 is not below 20, so the apex is 40 / 2 = 20. Near the right
  // edge only 375 - 360 = 15 px remain, so it is 100 - 20 = 80.
  it.each([
    ['not wider than its anchor', 40, anchor(300, 10), 50, 20],
    ['anchor at the left edge', 100, anchor(20, 300), 40, 20],
    ['anchor far from the left edge', 100, anchor(200, 100), 40, 50],
    ['anchor near the right edge', 100, anchor(320, 10), 40, 80],
    ['anchor right of centre with room', 100, anchor(200, 50), 40, 50],
  ])('%s', (_, w, rect, aw, x) => {
    expect(popupArrowApex(w, rect, aw, 375)).toBe(x);
  });
});

describe('progressRing', () => {
  it.each([
    [0, 10, false, 0, true],
    [5, 10, false, 0.5, true],
    [5, 10, true, 0.5, false],
    [15, 10, false, 1, true],
    // A total of 0 is a plain disc rather than a division by zero.
    [5, 0, false, 0, true],
  ])('progress %i of %i (Arabic %s)', (p, total, arabic, fraction, clockwise) => {
    const ring = progressRing(40, 50, 2, p, total, arabic);
    expect(ring).toMatchObject({ cx: 20, cy: 20, radius: 20, arcRadius: 19, fraction, clockwise });
  });
});

describe('gradientFrame and dashes', () => {
  it('leaves a 1 px frame whose inner corners have radius 3', () => {
    expect(gradientFrame(50, 20, 1, 4).inner).toEqual({
      x: 1,
      y: 1,
      width: 48,
      height: 18,
      radius: 3,
    });
  });

  // A dash takes up twice its width: 100 / 10 gives 10, while 9 / 10 floors to 0.
  it.each([
    [100, 5, 10],
    [9, 5, 0],
    [0, 5, 0],
    [Number.POSITIVE_INFINITY, 5, 0],
    [Number.NaN, 5, 0],
    [100, 0, 0],
  ])('width %d with %d dashes gives %i', (w, d, n) => expect(dashCount(w, d)).toBe(n));
});
