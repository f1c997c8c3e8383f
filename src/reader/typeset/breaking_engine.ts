import { breakOpportunities, countGraphemes, graphemeBoundaries } from './line_breaks';
import {
  OBJECT_CHAR,
  plainText,
  type RichSpan,
  type RunStyle,
  type StyledRun,
  styledRuns,
} from './rich_text';
import type { LineMetrics, ParagraphLayout, TextLayoutEngine } from './text_engine';
import type { TextStyle } from './text_style';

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

export const fontKeyFor = (style: TextStyle, run: RunStyle): FontKey => ({
  family: style.fontFamily,
  weight: run.bold ? 700 : style.fontWeight,
  italic: run.italic === true,
});

const keyText = (font: FontKey): string =>
  `${font.italic ? 'i' : 'n'}${font.weight}|${font.family}`;

/**
 * A paragraph's break units at the reference size, without spacing, four numbers a unit
 * in one typed array (kept off the collected heap: one object a unit would be garbage
 * the collector copies on a page's first layout): where the
 * unit ends, where its trailing spaces (which hang at a line's end) begin, the width up to
 * them and theirs. A unit starts where the one before ends.
 */
type MeasuredUnits = Float64Array;
const UNIT = 4;

interface FacedRun {
  readonly start: number;
  readonly end: number;
  readonly face: FaceWidths;
}

const PARAGRAPH_CACHE_SIZE = 4000;
const OBJECT_CODE = OBJECT_CHAR.charCodeAt(0);
// The spaces a unit ends with: they hang at a line's end. A no-break space is ink.
const isTrailingSpace = (c: number): boolean =>
  c === 0x20 || c === 0x09 || c === 0x3000 || (c >= 0x2000 && c <= 0x200a && c !== 0x2007);

// The ideographs of the first Unicode repertoire, which every CJK face covers whole and
// draws on one square em; later additions may come from a fallback face of another width.
const isIdeograph = (c: number): boolean => c >= 0x4e00 && c <= 0x9fa5;
const HAS_IDEOGRAPH = /[\u4e00-\u9fa5]/;
// Spread over the repertoire, common and rare, so a face missing some of them shows.
const IDEOGRAPH_SAMPLES = ['一', '丁', '国', '的', '漢', '語', '龍', '齉', '龥'];

/** One face's widths at the reference size, each text measured once. */
class FaceWidths {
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

/** Line breaking of our own over a measurer, with widths cached per face and per paragraph. */
export class BreakingEngine implements TextLayoutEngine {
  private readonly faces = new Map<string, FaceWidths>();
  private readonly extents = new Map<string, { ascent: number; descent: number }>();
  private readonly paragraphs = new Map<string, MeasuredUnits>();

  constructor(
    private readonly measurer: RunMeasurer,
    /** Kept free at each line's end against rounding between measuring and drawing. */
    private readonly safety = 0,
  ) {}

  forgetMeasures(): void {
    this.faces.clear();
    this.extents.clear();
    this.paragraphs.clear();
  }

  private face(font: FontKey): FaceWidths {
    const key = keyText(font);
    let face = this.faces.get(key);
    if (!face) {
      face = new FaceWidths(this.measurer, font);
      this.faces.set(key, face);
    }
    return face;
  }

  private extent(style: TextStyle): { ascent: number; descent: number } {
    const font = fontKeyFor(style, {});
    const key = keyText(font);
    let extent = this.extents.get(key);
    if (!extent) {
      extent = this.measurer.extent(font);
      this.extents.set(key, extent);
    }
    const scale = style.fontSize / this.measurer.referenceSize;
    return { ascent: extent.ascent * scale, descent: extent.descent * scale };
  }

  /** Width of `text[from, to)` at the reference size, without spacing. */
  private referenceRunsWidth(
    text: string,
    from: number,
    to: number,
    runs: readonly FacedRun[],
    cjk: boolean,
  ): number {
    if (to <= from) return 0;
    let width = 0;
    for (const run of runs) {
      if (run.end <= from || run.start >= to) continue;
      const advance = cjk ? run.face.ideographAdvance() : Number.NaN;
      width += run.face.range(text, Math.max(from, run.start), Math.min(to, run.end), advance);
    }
    // Inline boxes in the span count an em each.
    for (let i = from; i < to; i++)
      if (text.charCodeAt(i) === OBJECT_CODE) width += this.measurer.referenceSize;
    return width;
  }

  private faced(runs: readonly StyledRun[], style: TextStyle): FacedRun[] {
    return runs.map((run) => ({
      start: run.start,
      end: run.start + run.text.length,
      face: this.face(fontKeyFor(style, run.style)),
    }));
  }

  private spacing(piece: string, style: TextStyle): number {
    let extra = 0;
    if (style.letterSpacing) extra += style.letterSpacing * countGraphemes(piece);
    if (style.wordSpacing) extra += style.wordSpacing * (piece.match(/ /g)?.length ?? 0);
    return extra;
  }

  /** A paragraph's break units, measured once per face and language, whatever the size. */
  private measured(text: string, runs: readonly StyledRun[], style: TextStyle): MeasuredUnits {
    const signature = runs
      .map((r) => `${r.start}${r.style.bold ? 'b' : ''}${r.style.italic ? 'i' : ''}`)
      .join(',');
    const key = `${style.language}|${style.fontWeight}|${style.fontFamily}|${signature}|${text}`;
    const cached = this.paragraphs.get(key);
    if (cached) return cached;
    const breaks = breakOpportunities(text, style.language);
    const count = breaks.length + 1;
    const units = new Float64Array(count * UNIT);
    const cjk = HAS_IDEOGRAPH.test(text);
    // One face over the whole text, no inline box: each piece straight from the face.
    const only =
      runs.length === 1 && runs[0]?.start === 0 && runs[0].text.length === text.length
        ? this.face(fontKeyFor(style, runs[0].style))
        : undefined;
    const faced = only ? [] : this.faced(runs, style);
    const advance = only && cjk ? only.ideographAdvance() : Number.NaN;
    let from = 0;
    for (let u = 0; u < count; u++) {
      const stop = u < breaks.length ? (breaks[u] as number) : text.length;
      let spaceStart = stop;
      while (spaceStart > from && isTrailingSpace(text.charCodeAt(spaceStart - 1))) spaceStart--;
      const at = u * UNIT;
      units[at] = stop;
      units[at + 1] = spaceStart;
      units[at + 2] = only
        ? only.range(text, from, spaceStart, advance)
        : this.referenceRunsWidth(text, from, spaceStart, faced, cjk);
      units[at + 3] = only
        ? only.range(text, spaceStart, stop, Number.NaN)
        : this.referenceRunsWidth(text, spaceStart, stop, faced, false);
      from = stop;
    }
    if (this.paragraphs.size >= PARAGRAPH_CACHE_SIZE) this.paragraphs.clear();
    this.paragraphs.set(key, units);
    return units;
  }

  layout(span: RichSpan, style: TextStyle, maxWidth: number): ParagraphLayout {
    const text = plainText(span);
    const runs = styledRuns(span);
    const limit = Math.max(0, maxWidth - this.safety);
    const lineHeight = style.fontSize * style.lineHeight;
    const { ascent, descent } = this.extent(style);
    const scale = style.fontSize / this.measurer.referenceSize;
    const spaced = style.letterSpacing !== 0 || style.wordSpacing !== 0;
    const lines: LineMetrics[] = [];
    let lineStart = 0;
    let lineInk = 0;
    // Up to the end of the last unit's spaces, which hang when the line ends there.
    let lineAdvance = 0;
    const closeLine = (end: number, hardBreak: boolean): void => {
      lines.push({
        start: lineStart,
        end,
        hardBreak,
        ascent,
        descent,
        height: lineHeight,
        width: lineInk,
        left: 0,
      });
      lineStart = end;
      lineInk = 0;
      lineAdvance = 0;
    };
    const place = (start: number, ink: number, space: number): void => {
      if (lineStart < start && lineAdvance + ink > limit) closeLine(start, false);
      lineInk = lineAdvance + ink;
      lineAdvance = lineInk + space;
    };
    const units = this.measured(text, runs, style);
    let start = 0;
    for (let u = 0; u < units.length; u += UNIT) {
      const end = units[u] as number;
      const spaceStart = units[u + 1] as number;
      let ink = (units[u + 2] as number) * scale;
      let space = (units[u + 3] as number) * scale;
      if (spaced) {
        ink += this.spacing(text.slice(start, spaceStart), style);
        space += this.spacing(text.slice(spaceStart, end), style);
      }
      if (ink <= limit) {
        // The common case, placed here without a call.
        if (lineStart < start && lineAdvance + ink > limit) closeLine(start, false);
        lineInk = lineAdvance + ink;
        lineAdvance = lineInk + space;
        start = end;
        continue;
      }
      // A word wider than a line is cut between its characters.
      const faced = this.faced(runs, style);
      let from = start;
      const cuts = graphemeBoundaries(text.slice(start, spaceStart)).map((b) => b + start);
      for (const boundary of [...cuts, spaceStart]) {
        const piece = text.slice(from, boundary);
        place(
          from,
          this.referenceRunsWidth(text, from, boundary, faced, false) * scale +
            this.spacing(piece, style),
          0,
        );
        from = boundary;
      }
      lineAdvance += space;
      start = end;
    }
    if (lineStart < text.length || !lines.length) closeLine(text.length, true);
    else lines[lines.length - 1] = { ...(lines[lines.length - 1] as LineMetrics), hardBreak: true };
    let contentWidth = 0;
    for (const line of lines) contentWidth = Math.max(contentWidth, line.width);
    return {
      lines,
      height: lines.length * lineHeight,
      maxWidth,
      contentWidth: Math.min(maxWidth, contentWidth),
      offsetAtLineEnd: (i) => lines[i]?.end ?? text.length,
    };
  }

  emptyLineHeight(style: TextStyle): number {
    return style.fontSize * style.lineHeight;
  }
}

/** A measurer with one advance per character, for tests of the layout rules in Node. */
export class FixedWidthMeasurer implements RunMeasurer {
  readonly referenceSize = 10;
  constructor(private readonly advance = 5) {}
  width(text: string): number {
    return countGraphemes(text) * this.advance;
  }
  extent(): { ascent: number; descent: number } {
    return { ascent: 8, descent: 2 };
  }
}
