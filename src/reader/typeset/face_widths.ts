/** A face the measurer can set text in, at its reference size. */
export interface FontKey {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/**
 * Measures runs at one reference size; widths scale with the font size, so a size or
 * line-height change re-breaks lines from the cache without measuring again.
 */
export interface RunMeasurer {
  readonly referenceSize: number;
  width(text: string, font: FontKey): number;
  /** Ascent and descent at the reference size. */
  extent(font: FontKey): { ascent: number; descent: number };
}

// The ideographs of the first Unicode repertoire, which every CJK face covers whole and
// draws on one square em; later additions may come from a fallback face of another width.
export const isIdeograph = (c: number): boolean => c >= 0x4e00 && c <= 0x9fa5;
export const HAS_IDEOGRAPH = /[\u4e00-\u9fa5]/;
// Spread over the repertoire, common and rare, so a face missing some of them shows.
const IDEOGRAPH_SAMPLES = ['一', '丁', '国', '的', '漢', '語', '龍', '齉', '龥'];

/** One face's widths at the reference size, each text measured once. */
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
      width = this.measurer.width(text, this.font);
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

  /** Width of `text[from, to)` by the cache of texts, or of characters for one. */
  private piece(text: string, from: number, to: number): number {
    if (to === from + 1) {
      const code = text.charCodeAt(from);
      if (code < 0xd800 || code > 0xdfff) return this.char(code);
    }
    return this.text(text.slice(from, to));
  }

  /**
   * The advance every ideograph shares, measured once: then a Chinese chapter measures a
   * character per punctuation mark, not one per ideograph. NaN where the face's
   * ideographs differ, or set closer or wider together than alone.
   */
  ideographAdvance(): number {
    if (this.ideograph === undefined) {
      const advance = this.text(IDEOGRAPH_SAMPLES[0] as string);
      const uniform =
        IDEOGRAPH_SAMPLES.every((c) => Math.abs(this.text(c) - advance) < 1e-3) &&
        Math.abs(
          this.measurer.width(IDEOGRAPH_SAMPLES.join(''), this.font) -
            advance * IDEOGRAPH_SAMPLES.length,
        ) < 1e-2;
      this.ideograph = uniform ? advance : Number.NaN;
    }
    return this.ideograph;
  }

  /** Width of `text[from, to)`; ideographs by `advance`, the face's shared one, unless NaN. */
  range(text: string, from: number, to: number, advance: number): number {
    if (to <= from) return 0;
    if (Number.isNaN(advance)) return this.piece(text, from, to);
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
