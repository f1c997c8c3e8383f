/*
 * Pins the crop geometry down as plain numbers, with no canvas or page. The crop cases feed a
 * picture size and a view to squareCrop; the drag case chains dragCrop into it, because a drag
 * gives back a new view and not a rectangle. The rest checks the fixed target size and the range
 * of the file names.
 */
import { describe, expect, it } from 'vitest';
import {
  AVATAR_SIDE,
  avatarTarget,
  CENTRED,
  compressedAvatarName,
  dragCrop,
  squareCrop,
} from './avatar_maths';

describe('the square crop', () => {
  // Expected values are x, y and side: 4000 × 3000 centred gives side 3000 and x = 0.5 × 4000 −
  // 1500 = 500. With centreX 0, x would be −100 and is held at 0.
  it.each([
    ['a landscape picture, centred', { width: 4000, height: 3000 }, CENTRED, [500, 0, 3000]],
    ['a portrait picture, centred', { width: 300, height: 900 }, CENTRED, [0, 300, 300]],
    ['zoomed twice', { width: 400, height: 400 }, { ...CENTRED, zoom: 2 }, [100, 100, 200]],
    [
      'held past the left edge',
      { width: 400, height: 200 },
      { ...CENTRED, centreX: 0 },
      [0, 0, 200],
    ],
    [
      'held past the bottom',
      { width: 200, height: 400 },
      { ...CENTRED, centreY: 1 },
      [0, 200, 200],
    ],
    [
      'a zoom below 1 is the whole side',
      { width: 100, height: 80 },
      { ...CENTRED, zoom: 0.2 },
      [10, 0, 80],
    ],
  ])('%s', (_, image, view, [x, y, side]) => {
    expect(squareCrop(image, view)).toEqual({ x, y, width: side, height: side });
  });

  it('moves the picture with the finger and stops at its edges', () => {
    const image = { width: 4000, height: 3000 };
    // The frame is 300 px wide on screen for 3000 px of picture: 10 px of picture per px.
    const left = dragCrop(image, CENTRED, 20, 0, 300);
    // 20 px to the right is 200 px of picture, so x falls from 500 to 300; the centre passes
    // through fractions, hence the tolerance.
    expect(squareCrop(image, left).x).toBeCloseTo(300);
    const far = dragCrop(image, CENTRED, 1000, 1000, 300);
    expect(squareCrop(image, far)).toEqual({ x: 0, y: 0, width: 3000, height: 3000 });
  });
});

describe('the resize', () => {
  it.each([
    [{ width: 3000, height: 3000 }, false],
    [{ width: 120, height: 80 }, false],
    [{ width: 80, height: 80 }, true],
  ])('ends %o at exactly 80 × 80 (unchanged: %s)', (source, unchanged) => {
    expect(avatarTarget(source)).toEqual({
      size: { width: AVATAR_SIDE, height: AVATAR_SIDE },
      unchanged,
    });
  });

  it('names each compressed file afresh within 0…999999', () => {
    expect(compressedAvatarName(() => 0)).toBe('compress_0.jpg');
    // 999999.9 is floored, so the name never reaches seven digits.
    expect(compressedAvatarName(() => 0.9999999)).toBe('compress_999999.jpg');
  });
});
