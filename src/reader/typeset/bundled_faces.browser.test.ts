/*
 * Compares widths summed from a face's bundled table with the widths a real canvas gives for the
 * same text, in three faces of one family. Set-up registers the fonts with the browser, then loads
 * the tables. Each face is then checked over pairs of its characters, which covers advances and
 * kerning, and over whole prose words, where those sums add up.
 */
import baskervilleItalic from '@fontsource/libre-baskerville/files/libre-baskerville-latin-400-italic.woff2?url';
import baskervilleRegular from '@fontsource/libre-baskerville/files/libre-baskerville-latin-400-normal.woff2?url';
import baskervilleBold from '@fontsource/libre-baskerville/files/libre-baskerville-latin-700-normal.woff2?url';
import { beforeAll, describe, expect, it } from 'vitest';
import { BrowserFontEngine } from '../../platform/font_engine';
import { NOVEL_PROSE } from '../../test/novel_prose';
import { type BundledFace, bundledFace, loadFaceTables } from './bundled_faces';
import { cssFont, REFERENCE_SIZE, summedFaceFor } from './summed_faces';
import { isSummable } from './summed_widths';

const FAMILY = '"Libre Baskerville", system-ui, sans-serif';
const FACES = [
  [baskervilleRegular, 400, false],
  [baskervilleItalic, 400, true],
  [baskervilleBold, 700, false],
] as const;

const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;

// Both steps must finish before a test measures: without the registered font the canvas would set
// a fallback of the stack. The tables are scaled to the size the canvas font uses, as a family
// keeps the size of its first load.
beforeAll(async () => {
  const engine = new BrowserFontEngine();
  for (const [source, weight, italic] of FACES)
    await engine.register(
      'Libre Baskerville',
      { style: italic ? 'italic' : 'normal', weight: `${weight}` },
      source,
    );
  await loadFaceTables(FAMILY, REFERENCE_SIZE);
});

// Every Latin character the face has, by trying each: a table's own list would hide a gap.
const LATIN = Array.from({ length: 0x2028 }, (_, c) => c).filter(isSummable);

describe.each(FACES)('the table read from the font file (%s)', (_, weight, italic) => {
  const font = { family: FAMILY, weight, italic };
  // Looked up inside the tests, since this describe body runs before `beforeAll` has loaded the
  // tables.
  let table: BundledFace | undefined;
  const face = () => {
    table ??= bundledFace(font);
    if (!table) throw new Error('no table');
    return table;
  };

  it('gives every pair of its characters as the canvas sets it, and leaves ligatures', () => {
    context.font = cssFont(font, REFERENCE_SIZE);
    const chars = LATIN.map((c) => String.fromCharCode(c)).filter(
      (c) => face().sum(c) !== undefined,
    );
    // The Latin subset the app bundles: letters, digits, punctuation and Western accents.
    expect(chars.length).toBeGreaterThan(180);
    // Mismatches are gathered, so one failure lists them together.
    const wrong: string[] = [];
    for (const a of chars)
      for (const b of chars) {
        const summed = face().sum(a + b);
        if (summed === undefined) {
          // Only a ligature is left out: set unkerned, the pair is not its two glyphs.
          if (!['ff', 'fi', 'fl'].includes(a + b)) wrong.push(`${a}${b} left`);
          continue;
        }
        const set = context.measureText(a + b).width;
        if (Math.abs(summed - set) > 0.01) wrong.push(`${a}${b} ${summed} ≠ ${set}`);
      }
    expect(wrong).toEqual([]);
  });

  it('gives prose words as the canvas sets them whole, and is taken for the face', () => {
    context.font = cssFont(font, REFERENCE_SIZE);
    const words = new Set(NOVEL_PROSE.split(/\s+/));
    let summed = 0;
    for (const word of words) {
      const width = face().sum(word);
      if (width === undefined) continue;
      summed++;
      expect(Math.abs(width - context.measureText(word).width), word).toBeLessThan(0.01);
    }
    // Words without a sum are skipped above, so this keeps the loop from passing on a handful of
    // words.
    expect(summed).toBeGreaterThan(words.size * 0.9);
    expect(summedFaceFor(font).sumsGiven).toBe(true);
  });
});
