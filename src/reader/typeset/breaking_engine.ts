import {
  FaceWidths,
  type FontKey,
  HAS_IDEOGRAPH,
  isIdeograph,
  NO_ADVANCE,
  type RunMeasurer,
  WIDTH_STEPS,
} from './face_widths';
import { countGraphemes, findBreakOpportunities, graphemeBoundaries } from './line_breaks';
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

export type { FontKey, RunMeasurer } from './face_widths';

export const fontKeyFor = (style: TextStyle, run: RunStyle): FontKey => ({
  family: style.fontFamily,
  weight: run.bold ? 700 : style.fontWeight,
  italic: run.italic === true,
});

const keyText = (font: FontKey): string =>
  `${font.italic ? 'i' : 'n'}${font.weight}|${font.family}`;

/**
 * A paragraph's break units at the reference size, without spacing, four integers a unit
 * in one typed array (no object a unit for the collector on a page's first layout): where
 * the unit ends, where its trailing spaces (which hang at a line's end) begin, and the
 * widths in steps up to them and of them. A unit starts where the one before ends.
 */
type MeasuredUnits = Int32Array;
const UNIT = 4;
// Paragraphs' units are cut from shared slabs: a typed array of its own per paragraph
// costs an allocation outside the heap each, which a chapter of short paragraphs feels.
const SLAB = 1 << 15;
type MutableLine = { -readonly [K in keyof LineMetrics]: LineMetrics[K] };

interface KnownSpan {
  readonly text: string;
  readonly runs: readonly StyledRun[];
  /** The style's language and face that `units` were measured for. */
  faceKey: string;
  units: MeasuredUnits | undefined;
}

interface FacedRun {
  readonly start: number;
  readonly end: number;
  readonly face: FaceWidths;
}

const OBJECT_CODE = OBJECT_CHAR.charCodeAt(0);
// The spaces a unit ends with: they hang at a line's end. A no-break space is ink.
const isTrailingSpace = (c: number): boolean =>
  c === 0x20 || c === 0x09 || c === 0x3000 || (c >= 0x2000 && c <= 0x200a && c !== 0x2007);

/** Line breaking of our own over a measurer, with widths cached per face and per paragraph. */
export class BreakingEngine implements TextLayoutEngine {
  private readonly faces = new Map<string, FaceWidths>();
  private readonly extents = new Map<string, { ascent: number; descent: number }>();
  // A span laid out again (the same chapter at another size, a turn back) finds its text
  // and units here; chapters keep their spans between layouts.
  private spans = new WeakMap<RichSpan, KnownSpan>();

  constructor(
    private readonly measurer: RunMeasurer,
    /** Kept free at each line's end against rounding between measuring and drawing. */
    private readonly safety = 0,
  ) {}

  forgetMeasures(): void {
    this.faces.clear();
    this.extents.clear();
    this.regularFaces = new WeakMap();
    this.spans = new WeakMap();
    this.scaledExtents = new WeakMap();
  }

  private slab = new Int32Array(0);
  private slabUsed = 0;

  private unitArray(length: number): Int32Array {
    if (this.slabUsed + length > this.slab.length) {
      if (length > SLAB / 4) return new Int32Array(length);
      this.slab = new Int32Array(SLAB);
      this.slabUsed = 0;
    }
    this.slabUsed += length;
    return this.slab.subarray(this.slabUsed - length, this.slabUsed);
  }

  private known(
    span: RichSpan,
    style: TextStyle,
  ): { text: string; runs: readonly StyledRun[]; units: MeasuredUnits } {
    let known = this.spans.get(span);
    if (!known) {
      known = { text: plainText(span), runs: styledRuns(span), faceKey: '', units: undefined };
      this.spans.set(span, known);
    }
    const faceKey = this.faceKeyOf(style);
    if (known.faceKey !== faceKey || !known.units) {
      known.units = this.measured(known.text, known.runs, style);
      known.faceKey = faceKey;
    }
    return { text: known.text, runs: known.runs, units: known.units };
  }

  // A layout passes one style object for all its paragraphs: its key is made once.
  private readonly styleKeys = new WeakMap<TextStyle, string>();
  private scaledExtents = new WeakMap<TextStyle, { ascent: number; descent: number }>();

  private faceKeyOf(style: TextStyle): string {
    let key = this.styleKeys.get(style);
    if (key === undefined) {
      key = `${style.language}|${style.fontWeight}|${style.fontFamily}`;
      this.styleKeys.set(style, key);
    }
    return key;
  }

  // The body face of a style, which most paragraphs are set in alone: found once per style.
  private regularFaces = new WeakMap<TextStyle, FaceWidths>();

  private runFace(style: TextStyle, run: RunStyle): FaceWidths {
    if (run.bold || run.italic) return this.face(fontKeyFor(style, run));
    let face = this.regularFaces.get(style);
    if (!face) {
      face = this.face(fontKeyFor(style, run));
      this.regularFaces.set(style, face);
    }
    return face;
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
    const known = this.scaledExtents.get(style);
    if (known) return known;
    const font = fontKeyFor(style, {});
    const key = keyText(font);
    let extent = this.extents.get(key);
    if (!extent) {
      extent = this.measurer.extent(font);
      this.extents.set(key, extent);
    }
    const scale = style.fontSize / this.measurer.referenceSize;
    const scaled = { ascent: extent.ascent * scale, descent: extent.descent * scale };
    this.scaledExtents.set(style, scaled);
    return scaled;
  }

  /** Width of `text[from, to)` at the reference size in steps, without spacing. */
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
      const advance = cjk ? run.face.ideographAdvance() : NO_ADVANCE;
      width += run.face.range(text, Math.max(from, run.start), Math.min(to, run.end), advance);
    }
    // Inline boxes in the span count an em each.
    for (let i = from; i < to; i++)
      if (text.charCodeAt(i) === OBJECT_CODE) width += this.measurer.referenceSize * WIDTH_STEPS;
    return width;
  }

  private faced(runs: readonly StyledRun[], style: TextStyle): FacedRun[] {
    return runs.map((run) => ({
      start: run.start,
      end: run.start + run.text.length,
      face: this.runFace(style, run.style),
    }));
  }

  private spacing(piece: string, style: TextStyle): number {
    let extra = 0;
    if (style.letterSpacing) extra += style.letterSpacing * countGraphemes(piece);
    if (style.wordSpacing) extra += style.wordSpacing * (piece.match(/ /g)?.length ?? 0);
    return extra;
  }

  /** A paragraph's break units at the reference size, which serve every font size. */
  private measured(text: string, runs: readonly StyledRun[], style: TextStyle): MeasuredUnits {
    const breaks = findBreakOpportunities(text, style.language);
    const count = breaks.count + 1;
    const units = this.unitArray(count * UNIT);
    const cjk = HAS_IDEOGRAPH.test(text);
    // One face over the whole text, no inline box: each piece straight from the face.
    const only =
      runs.length === 1 && runs[0]?.start === 0 && runs[0].text.length === text.length
        ? this.runFace(style, runs[0].style)
        : undefined;
    const faced = only ? [] : this.faced(runs, style);
    const advance = only && cjk ? only.ideographAdvance() : NO_ADVANCE;
    const uniform = advance !== NO_ADVANCE;
    let from = 0;
    for (let u = 0; u < count; u++) {
      const stop = u < breaks.count ? (breaks.offsets[u] as number) : text.length;
      let spaceStart = stop;
      while (spaceStart > from && isTrailingSpace(text.charCodeAt(spaceStart - 1))) spaceStart--;
      const at = u * UNIT;
      units[at] = stop;
      units[at + 1] = spaceStart;
      if (!only) {
        units[at + 2] = this.referenceRunsWidth(text, from, spaceStart, faced, cjk);
        units[at + 3] = this.referenceRunsWidth(text, spaceStart, stop, faced, false);
      } else {
        // Most units of a Chinese paragraph are one ideograph: taken here without a call.
        units[at + 2] =
          uniform && spaceStart === from + 1 && isIdeograph(text.charCodeAt(from))
            ? advance
            : only.range(text, from, spaceStart, advance);
        if (spaceStart < stop) units[at + 3] = only.range(text, spaceStart, stop, NO_ADVANCE);
      }
      from = stop;
    }
    return units;
  }

  layout(span: RichSpan, style: TextStyle, maxWidth: number): ParagraphLayout {
    const { text, runs, units } = this.known(span, style);
    const limit = Math.max(0, maxWidth - this.safety);
    const lineHeight = style.fontSize * style.lineHeight;
    const { ascent, descent } = this.extent(style);
    const scale = style.fontSize / this.measurer.referenceSize;
    // The loop adds and compares steps at the reference size; pixels only per line.
    const pixelsPerStep = scale / WIDTH_STEPS;
    const limitSteps = scale > 0 ? limit / pixelsPerStep : Number.POSITIVE_INFINITY;
    const steps = (pixels: number): number => Math.round(pixels / pixelsPerStep);
    const spaced = style.letterSpacing !== 0 || style.wordSpacing !== 0;
    const lines: MutableLine[] = [];
    const line = (from: number, to: number, hardBreak: boolean, ink: number): MutableLine => ({
      start: from,
      end: to,
      hardBreak,
      ascent,
      descent,
      height: lineHeight,
      width: ink * pixelsPerStep,
      left: 0,
    });
    // Plain locals, no closure over them: the loop runs in code not yet optimised on a
    // page's first layouts, where captured variables cost more than these.
    let lineStart = 0;
    let lineInk = 0;
    // Up to the end of the last unit's spaces, which hang when the line ends there.
    let lineAdvance = 0;
    let start = 0;
    for (let u = 0; u < units.length; u += UNIT) {
      const end = units[u] as number;
      const spaceStart = units[u + 1] as number;
      let ink = units[u + 2] as number;
      let space = units[u + 3] as number;
      if (spaced) {
        ink += steps(this.spacing(text.slice(start, spaceStart), style));
        space += steps(this.spacing(text.slice(spaceStart, end), style));
      }
      if (ink <= limitSteps) {
        if (lineStart < start && lineAdvance + ink > limitSteps) {
          lines.push(line(lineStart, start, false, lineInk));
          lineStart = start;
          lineAdvance = 0;
        }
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
        const piece =
          this.referenceRunsWidth(text, from, boundary, faced, false) +
          steps(this.spacing(text.slice(from, boundary), style));
        if (lineStart < from && lineAdvance + piece > limitSteps) {
          lines.push(line(lineStart, from, false, lineInk));
          lineStart = from;
          lineAdvance = 0;
        }
        lineInk = lineAdvance + piece;
        lineAdvance = lineInk;
        from = boundary;
      }
      lineAdvance += space;
      start = end;
    }
    if (lineStart < text.length || !lines.length)
      lines.push(line(lineStart, text.length, true, lineInk));
    else (lines[lines.length - 1] as MutableLine).hardBreak = true;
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
