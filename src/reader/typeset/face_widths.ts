/** A face the measurer can set text in, at its reference size. */
export interface FontKey {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/** Widths of stretches of a text, with no string made of them: -1 where one must be measured. */
export interface RangeSums {
  range(text: string, from: number, to: number): number;
}

/**
 * Measures runs at one reference size; widths scale with the font size, so a size or
 * line-height change re-breaks lines from the cache without measuring again.
 */
export interface RunMeasurer {
  readonly referenceSize: number;
  width(text: string, font: FontKey): number;
  /** Where a face's words are sums, what gives them straight from the text. */
  rangeSums?(font: FontKey): RangeSums | undefined;
  /** Ascent and descent at the reference size. */
  extent(font: FontKey): { ascent: number; descent: number };
}

/**
 * Widths are kept as whole numbers of these steps of a pixel at the reference size: sums of
 * small integers stay small integers, which code not yet optimised adds without making a
 * number object for each, as it does for fractions; a step is far below a drawn pixel.
 */
export const WIDTH_STEPS = 256;
/** No advance shared by all ideographs. */
export const NO_ADVANCE = -1;

// The ideographs of the first Unicode repertoire, which every CJK face covers whole and
// draws on one square em; later additions may come from a fallback face of another width.
export const isIdeograph = (c: number): boolean => c >= 0x4e00 && c <= 0x9fa5;
export const HAS_IDEOGRAPH = /[\u4e00-\u9fa5]/;
// Spread over the repertoire, common and rare, so a face missing some of them shows.
const IDEOGRAPH_SAMPLES = ['一', '丁', '国', '的', '漢', '語', '龍', '齉', '龥'];

/** One face's widths at the reference size, in steps, each text measured once. */
export class FaceWidths {
  private readonly widths = new Map<string, number>();
  // Single characters by code, so punctuation between ideographs needs no string.
  private readonly chars = new Map<number, number>();
  private ideograph: number | undefined;

  constructor(
    private readonly measurer: RunMeasurer,
    private readonly font: FontKey,
  ) {}

  text(text: string): number {
    let width = this.widths.get(text);
    if (width === undefined) {
      width = Math.round(this.measurer.width(text, this.font) * WIDTH_STEPS);
      this.widths.set(text, width);
    }
    return width;
  }

  private char(code: number): number {
    let width = this.chars.get(code);
    if (width === undefined) {
      width = this.text(String.fromCharCode(code));
      this.chars.set(code, width);
    }
    return width;
  }

  /**
   * Width of `text[from, to)`, not empty: summed from the text where the face sums its words
   * (no string made, nothing to look up), else by the cache of texts, or of characters for one.
   */
  piece(text: string, from: number, to: number): number {
    if (to === from + 1) {
      const code = text.charCodeAt(from);
      if (code < 0xd800 || code > 0xdfff) return this.char(code);
    }
    const summed = this.measurer.rangeSums?.(this.font)?.range(text, from, to) ?? -1;
    if (summed >= 0) return Math.round(summed * WIDTH_STEPS);
    return this.text(text.slice(from, to));
  }

  /**
   * The advance every ideograph shares, measured once: then a Chinese chapter measures a
   * character per punctuation mark, not one per ideograph. `NO_ADVANCE` where the face's
   * ideographs differ, or are set closer or wider together than alone.
   */
  ideographAdvance(): number {
    if (this.ideograph === undefined) {
      const advance = this.text(IDEOGRAPH_SAMPLES[0] as string);
      const together = this.text(IDEOGRAPH_SAMPLES.join(''));
      const uniform =
        IDEOGRAPH_SAMPLES.every((c) => Math.abs(this.text(c) - advance) <= 1) &&
        Math.abs(together - advance * IDEOGRAPH_SAMPLES.length) <= IDEOGRAPH_SAMPLES.length;
      this.ideograph = uniform ? advance : NO_ADVANCE;
    }
    return this.ideograph;
  }

  /** Width of `text[from, to)`; ideographs by `advance`, the face's shared one, if any. */
  range(text: string, from: number, to: number, advance: number): number {
    if (to <= from) return 0;
    if (advance === NO_ADVANCE) return this.piece(text, from, to);
    let width = 0;
    let rest = from;
    for (let i = from; i < to; i++) {
      if (!isIdeograph(text.charCodeAt(i))) continue;
      if (rest < i) width += this.piece(text, rest, i);
      width += advance;
      rest = i + 1;
    }
    if (rest < to) width += this.piece(text, rest, to);
    return width;
  }
}
