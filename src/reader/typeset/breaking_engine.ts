import { breakOpportunities, countGraphemes, graphemeBoundaries } from './line_breaks';
import { OBJECT_CHAR, plainText, type RichSpan, type RunStyle, styledRuns } from './rich_text';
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

interface Unit {
  readonly start: number;
  /** Where the unit's trailing spaces begin. */
  readonly spaceStart: number;
  readonly end: number;
  readonly ink: number;
  readonly space: number;
}

const SPACES = /\s+$/u;

/** Line breaking of our own over a measurer, with widths cached per face. */
export class BreakingEngine implements TextLayoutEngine {
  private readonly cache = new Map<string, Map<string, number>>();
  private readonly extents = new Map<string, { ascent: number; descent: number }>();

  constructor(
    private readonly measurer: RunMeasurer,
    /** Kept free at each line's end against rounding between measuring and drawing. */
    private readonly safety = 0,
  ) {}

  private referenceWidth(text: string, font: FontKey): number {
    const key = keyText(font);
    let widths = this.cache.get(key);
    if (!widths) {
      widths = new Map();
      this.cache.set(key, widths);
    }
    let width = widths.get(text);
    if (width === undefined) {
      width = this.measurer.width(text, font);
      widths.set(text, width);
    }
    return width;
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

  /** Width of `text[from, to)` as drawn in `style`, spacing included. */
  private widthOf(
    text: string,
    from: number,
    to: number,
    runs: ReturnType<typeof styledRuns>,
    style: TextStyle,
  ): number {
    if (to <= from) return 0;
    const scale = style.fontSize / this.measurer.referenceSize;
    let width = 0;
    for (const run of runs) {
      const runEnd = run.start + run.text.length;
      if (runEnd <= from || run.start >= to) continue;
      const piece = text.slice(Math.max(from, run.start), Math.min(to, runEnd));
      width += this.referenceWidth(piece, fontKeyFor(style, run.style)) * scale;
      if (style.letterSpacing) width += style.letterSpacing * countGraphemes(piece);
      if (style.wordSpacing) width += style.wordSpacing * (piece.match(/ /g)?.length ?? 0);
    }
    // Inline boxes in the span count as their own width.
    for (let i = from; i < to; i++) if (text[i] === OBJECT_CHAR) width += style.fontSize;
    return width;
  }

  private unit(
    text: string,
    start: number,
    end: number,
    runs: ReturnType<typeof styledRuns>,
    style: TextStyle,
  ): Unit {
    const trailing = SPACES.exec(text.slice(start, end))?.[0].length ?? 0;
    const spaceStart = end - trailing;
    return {
      start,
      spaceStart,
      end,
      ink: this.widthOf(text, start, spaceStart, runs, style),
      space: this.widthOf(text, spaceStart, end, runs, style),
    };
  }

  layout(span: RichSpan, style: TextStyle, maxWidth: number): ParagraphLayout {
    const text = plainText(span);
    const runs = styledRuns(span);
    const limit = Math.max(0, maxWidth - this.safety);
    const lineHeight = style.fontSize * style.lineHeight;
    const { ascent, descent } = this.extent(style);
    const lines: LineMetrics[] = [];
    const stops = [...breakOpportunities(text, style.language), text.length];
    let lineStart = 0;
    let lineInk = 0;
    // The width up to the end of the last unit's ink plus its spaces.
    let lineAdvance = 0;
    let unitStart = 0;
    const closeLine = (end: number): void => {
      lines.push({
        start: lineStart,
        end,
        hardBreak: false,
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
    const place = (unit: Unit): void => {
      if (lineStart < unit.start && lineAdvance + unit.ink > limit) closeLine(unit.start);
      lineInk = lineAdvance + unit.ink;
      lineAdvance = lineInk + unit.space;
    };
    for (const stop of stops) {
      const unit = this.unit(text, unitStart, stop, runs, style);
      if (unit.ink <= limit) {
        place(unit);
      } else {
        // A word wider than a line is cut between its characters.
        let from = unit.start;
        for (const boundary of [
          ...graphemeBoundaries(text.slice(unit.start, unit.spaceStart)).map((b) => b + unit.start),
          unit.end,
        ]) {
          place(this.unit(text, from, boundary, runs, style));
          from = boundary;
        }
      }
      unitStart = stop;
    }
    if (lineStart < text.length || !lines.length) {
      lines.push({
        start: lineStart,
        end: text.length,
        hardBreak: true,
        ascent,
        descent,
        height: lineHeight,
        width: lineInk,
        left: 0,
      });
    } else {
      lines[lines.length - 1] = { ...(lines[lines.length - 1] as LineMetrics), hardBreak: true };
    }
    const contentWidth = Math.min(maxWidth, Math.max(0, ...lines.map((line) => line.width)));
    return {
      lines,
      height: lines.length * lineHeight,
      maxWidth,
      contentWidth,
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
