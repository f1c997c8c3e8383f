/*
 * Draws small pictures, decodes their PNG bytes with a separate library and compares single
 * pixels, so the drawing and the file format are checked together. The second group covers the
 * sample pictures and the cache that keeps drawn ones.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { coverPng } from './data/covers';
import { drawnPicture } from './data/pictures';
import { gradient, hsl, memo, Raster } from './raster';

const decode = (png: Buffer) => PNG.sync.read(png);
/**
 * Pixels lie row by row, four bytes each: in a picture 20 wide, (5, 5) starts at byte (5 * 20 + 5)
 * * 4 = 420.
 */
const pixel = (image: PNG, x: number, y: number) => {
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 4)];
};

describe('Raster', () => {
  it('writes a PNG whose pixels are the shapes drawn, blended and smoothed at their edges', () => {
    const image = decode(
      new Raster(20, 10)
        .rect(0, 0, 10, 10, hsl(0, 100, 50))
        .circle(15, 5, 4.5, hsl(240, 100, 50, 0.5))
        .png(),
    );
    expect([image.width, image.height]).toEqual([20, 10]);
    expect(pixel(image, 5, 5)).toEqual([255, 0, 0, 255]);
    // Half the blue circle over clear ground: blue at half opacity, not darkened.
    expect(pixel(image, 15, 5)).toEqual([0, 0, 255, 128]);
    // Outside every shape the picture stays clear.
    expect(pixel(image, 19, 0)[3]).toBe(0);
    // A pixel on the circle's edge is partly covered.
    const edge = pixel(image, 19, 5)[3] as number;
    // The pixel's centre (19.5, 5.5) is about 4.53 from the circle's centre, just past the radius
    // 4.5, so about 0.47 of it counts as covered. At half opacity that gives an alpha near 60.
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(128);
  });

  it('rounds corners and runs a gradient from one colour to the other', () => {
    const image = decode(
      new Raster(40, 20)
        .rect(0, 0, 40, 20, gradient(40, 20, hsl(0, 0, 0), hsl(0, 0, 100), 1, 0), 8)
        .png(),
    );
    // The corner pixel lies outside the rounding of radius 8, so it stays clear.
    expect(pixel(image, 0, 0)[3]).toBe(0);
    const [left] = pixel(image, 2, 10);
    const [right] = pixel(image, 37, 10);
    // Column 2 of 40 is 0.05 along the gradient, which gives 13; column 37 is 0.925 along and
    // gives 236.
    expect(left).toBeLessThan(20);
    expect(right).toBeGreaterThan(235);
  });
});

describe('sample pictures', () => {
  it('draws every book its own cover and keeps each drawn once, however many ids are asked', () => {
    expect(coverPng(101).equals(coverPng(102))).toBe(false);
    let draws = 0;
    const cover = memo((id: number) => {
      draws += 1;
      return Buffer.from([id % 256]);
    });
    cover(1);
    cover(1);
    expect(draws).toBe(1);
    for (let id = 2; id <= 3000; id++) cover(id);
    // The oldest fell out past the bound and is drawn again.
    cover(1);
    // Ids 1 to 3000 cost one draw each. Id 1 was dropped when 1025 was stored, as the cache holds
    // 1024, so asking for it again makes 3001.
    expect(draws).toBe(3001);
  });

  it('draws the fixtures’ named pictures as PNG and leaves other names to the files', () => {
    const avatar = drawnPicture('avatars', '7001.png');
    expect(avatar && decode(avatar).width).toBe(96);
    expect(drawnPicture('avatars', '7001.svg')).toBeUndefined();
    expect(drawnPicture('images', 'ic_empty.png')).toBeUndefined();
  });
});
