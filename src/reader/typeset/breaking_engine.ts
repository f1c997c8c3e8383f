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

/** Text between two break opportunities, with its widths at the reference size. */
interface MeasuredUnit {
  readonly start: number;
  /** Where the unit's trailing spaces begin. */
  readonly spaceStart: number;
  readonly end: number;
  readonly ink: number;
  readonly space: number;
}

interface FacedRun {
  readonly start: number;
  readonly end: number;
  readonly width: (text: string) => number;
}

const PARAGRAPH_CACHE_SIZE = 4000;
const OBJECT_CODE = OBJECT_CHAR.charCodeAt(0);
// The spaces a unit ends with: they hang at a line's end. A no-break space is ink.
const isTrailingSpace = (c: number): boolean =>
  c === 0x20 || c === 0x09 || c === 0x3000 || (c >= 0x2000 && c <= 0x200a && c !== 0x2007);

/** Line breaking of our own over a measurer, with widths cached per face and per paragraph. */
export class BreakingEngine implements TextLayoutEngine {
  private readonly runs = new Map<string, Map<string, number>>();
  private readonly extents = new Map<string, { ascent: number; descent: number }>();
  private readonly paragraphs = new Map<string, readonly MeasuredUnit[]>();

  constructor(
    private readonly measurer: RunMeasurer,
    /** Kept free at each line's end against rounding between measuring and drawing. */
    private readonly safety = 0,
  ) {}

  forgetMeasures(): void {
    this.runs.clear();
    this.extents.clear();
    this.paragraphs.clear();
  }

  /** The width cache of one face. */
  private facePass(font: FontKey): (text: string) => number {
    const key = keyText(font);
    let widths = this.runs.get(key);
    if (!widths) {
      widths = new Map();
      this.runs.set(key, widths);
    }
    const cache = widths;
    return (text) => {
      let width = cache.get(text);
      if (width === undefined) {
        width = this.measurer.width(text, font);
        cache.set(text, width);
      }
      return width;
    };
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
  ): number {
    if (to <= from) return 0;
    let width = 0;
    for (const run of runs) {
      if (run.end <= from || run.start >= to) continue;
      width += run.width(text.slice(Math.max(from, run.start), Math.min(to, run.end)));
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
      width: this.facePass(fontKeyFor(style, run.style)),
    }));
  }

  private spacing(piece: string, style: TextStyle): number {
    let extra = 0;
    if (style.letterSpacing) extra += style.letterSpacing * countGraphemes(piece);
    if (style.wordSpacing) extra += style.wordSpacing * (piece.match(/ /g)?.length ?? 0);
    return extra;
  }

  /** A paragraph's break units, measured once per face and language. */
  private measured(
    text: string,
    runs: readonly StyledRun[],
    style: TextStyle,
  ): readonly MeasuredUnit[] {
    const signature = runs
      .map((r) => `${r.start}${r.style.bold ? 'b' : ''}${r.style.italic ? 'i' : ''}`)
      .join(',');
    const key = `${style.language}|${style.fontWeight}|${style.fontFamily}|${signature}|${text}`;
    const cached = this.paragraphs.get(key);
    if (cached) return cached;
    const faced = this.faced(runs, style);
    const units: MeasuredUnit[] = [];
    let from = 0;
    for (const stop of [...breakOpportunities(text, style.language), text.length]) {
      let spaceStart = stop;
      while (spaceStart > from && isTrailingSpace(text.charCodeAt(spaceStart - 1))) spaceStart--;
      units.push({
        start: from,
        spaceStart,
        end: stop,
        ink: this.referenceRunsWidth(text, from, spaceStart, faced),
        space: this.referenceRunsWidth(text, spaceStart, stop, faced),
      });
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
    for (const unit of this.measured(text, runs, style)) {
      let ink = unit.ink * scale;
      let space = unit.space * scale;
      if (spaced) {
        ink += this.spacing(text.slice(unit.start, unit.spaceStart), style);
        space += this.spacing(text.slice(unit.spaceStart, unit.end), style);
      }
      if (ink <= limit) {
        place(unit.start, ink, space);
        continue;
      }
      // A word wider than a line is cut between its characters.
      let from = unit.start;
      const cuts = graphemeBoundaries(text.slice(unit.start, unit.spaceStart)).map(
        (b) => b + unit.start,
      );
      for (const boundary of [...cuts, unit.spaceStart]) {
        const piece = text.slice(from, boundary);
        place(
          from,
          this.referenceRunsWidth(text, from, boundary, this.faced(runs, style)) * scale +
            this.spacing(piece, style),
          0,
        );
        from = boundary;
      }
      lineAdvance += space;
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
