import { describe, expect, it } from 'vitest';
import { CHECK_WORDS, commonPairs, type ShapingCanvas, SummedWidths } from './summed_widths';

/**
 * A face shaped as a browser would: ligatures formed first, then each glyph's advance and,
 * with kerning on, what each neighbouring pair of glyphs adds.
 */
function face(options: {
  ligatures: Readonly<Record<string, number>>;
  kerning: Readonly<Record<string, number>>;
}): ShapingCanvas & { calls: number } {
  const ligatures = Object.keys(options.ligatures).sort((a, b) => b.length - a.length);
  const glyphs = (text: string): string[] => {
    const out: string[] = [];
    for (let i = 0; i < text.length; ) {
      const ligature = ligatures.find((l) => text.startsWith(l, i));
      out.push(ligature ?? (text[i] as string));
      i += ligature?.length ?? 1;
    }
    return out;
  };
  const advance = (glyph: string) =>
    options.ligatures[glyph] ?? 40 + ((glyph.charCodeAt(0) * 7) % 23) + 0.25;
  const set = (text: string, kerned: boolean) => {
    const shaped = glyphs(text);
    let width = 0;
    for (const [i, glyph] of shaped.entries()) {
      width += advance(glyph);
      if (kerned && i > 0) width += options.kerning[`${shaped[i - 1]}|${glyph}`] ?? 0;
    }
    return width;
  };
  const canvas = {
    calls: 0,
    kerned: (text: string) => {
      canvas.calls++;
      return set(text, true);
    },
    unkerned: (text: string) => {
      canvas.calls++;
      return set(text, false);
    },
  };
  return canvas;
}

const KERNING = { 'A|V': -9, 'V|A': -9, 'T|o': -6, 'W|a': -5, 'r|.': -3, 'fi|x': -4, 'o|f': 2 };
// Pair kerning and a ligature of two: what most book faces do.
const pairwise = () => face({ ligatures: { fi: 61 }, kerning: KERNING });

describe('summed widths', () => {
  it('sum a checked face’s words as the canvas sets them, and leave it the rest', () => {
    const canvas = pairwise();
    const widths = new SummedWidths(canvas);
    expect(widths.sum('Tower')).toBeUndefined();
    widths.learn(commonPairs());
    // Learnt but not checked: nothing summed yet.
    expect(widths.sum('Tower')).toBeUndefined();
    expect(widths.check(CHECK_WORDS)).toBe(true);
    for (const [text, summed] of [
      ['AVAST', true],
      ['Tower', true],
      ['Water.', true],
      ['“Wave,”', true],
      ['proof', true],
      // A ligature, kerned as a glyph of its own: set whole.
      ['fix', false],
      ['Tiffin', false],
      // A pair never learnt, a mark stacked on its letter, a script shaped apart.
      ['café', false],
      ['cafe\u0301', false],
      ['Жук', false],
    ] as const) {
      const calls = canvas.calls;
      const width = widths.sum(text);
      expect(canvas.calls, text).toBe(calls);
      if (summed) expect(width, text).toBeCloseTo(canvas.kerned(text), 9);
      else expect(width, text).toBeUndefined();
    }
    widths.learn(['café', 'cafe\u0301']);
    expect(widths.sum('café')).toBeCloseTo(canvas.kerned('café'), 9);
    expect(widths.sum('cafe\u0301')).toBeUndefined();
  });

  it('find every ligature among many pairs, with few calls', () => {
    const canvas = face({
      ligatures: { fi: 61, fl: 63, Th: 70, 'e,': 44 },
      kerning: KERNING,
    });
    const widths = new SummedWidths(canvas);
    const pairs = commonPairs();
    widths.learn(pairs);
    // A kerned call a pair and its characters, the row tests a small share on top.
    expect(canvas.calls).toBeLessThan(pairs.length * 1.1);
    widths.check([]);
    const unsummed = pairs.filter((pair) => widths.sum(pair) === undefined);
    expect(unsummed.sort()).toEqual(['Th', 'e,', 'fi', 'fl']);
    for (const pair of pairs.filter((p) => !unsummed.includes(p)))
      expect(widths.sum(pair), pair).toBeCloseTo(canvas.kerned(pair), 9);
  });

  it.each([
    // A ligature of three whose pairs alone set as their glyphs.
    ['a ligature of three', (text: string) => (text.includes('ffl') ? -12 : 0)],
    // "ol" set closer only after a capital W: kerning by context, not by pair.
    ['kerning by context', (text: string) => (text.includes('Wol') ? -4 : 0)],
  ])('never sum a face that sets more than pair by pair: %s', (_, context) => {
    const canvas = pairwise();
    const widths = new SummedWidths({
      kerned: (text) => canvas.kerned(text) + context(text),
      unkerned: (text) => canvas.unkerned(text),
    });
    widths.learn(commonPairs());
    expect(widths.check(CHECK_WORDS)).toBe(false);
    expect(widths.sum('Tower')).toBeUndefined();
  });

  it('forget all it learnt, and sum again only after a new check', () => {
    const widths = new SummedWidths(pairwise());
    widths.check(CHECK_WORDS);
    expect(widths.sum('Wolf’s')).toBeDefined();
    widths.forget();
    expect(widths.isChecked).toBe(false);
    expect(widths.sum('Wolf’s')).toBeUndefined();
    widths.check(CHECK_WORDS);
    expect(widths.sum('Wolf’s')).toBeDefined();
  });

  it.each([
    ['agree', 0, true],
    // A table of another font version, or a browser that shapes otherwise.
    ['are off by a tenth of a pixel', 0.1, false],
  ])('take sums given whole only if their sample words %s', (_, error, taken) => {
    const canvas = pairwise();
    const widths = new SummedWidths(canvas);
    // Sums of the same face (another canvas of it: none of these calls), with words holding a
    // ligature left out as a table leaves them.
    const table = pairwise();
    const sum = (text: string) => (/f[fil]/.test(text) ? undefined : table.kerned(text) + error);
    const given = {
      sum,
      range: (text: string, from: number, to: number) => sum(text.slice(from, to)) ?? -1,
    };
    expect(widths.adopt(given, CHECK_WORDS)).toBe(taken);
    expect(widths.sumsGiven).toBe(taken);
    const calls = canvas.calls;
    expect(widths.sum('Tower')).toBe(taken ? table.kerned('Tower') : undefined);
    // Taken, nothing is learnt or set on the canvas.
    expect(canvas.calls).toBe(calls);
    widths.forget();
    expect([widths.sumsGiven, widths.givenTried]).toEqual([false, false]);
  });
});
