import { BrokenLines, IntSlabs, type SharedLineMetrics } from './broken_lines';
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
import type { ParagraphLayout, TextLayoutEngine } from './text_engine';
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
const SLAB = 1 << 15;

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
    this.lineMetrics = new WeakMap();
  }

  // Units live as long as their span is known, lines as long as a page holds them.
  private readonly unitSlabs = new IntSlabs(SLAB);
  private readonly lineSlabs = new IntSlabs(SLAB);
  // The lines of the paragraph being broken, two integers a line, copied out at its end.
  private breaks = new Int32Array(512);

  private known(span: RichSpan, style: TextStyle): KnownSpan & { units: MeasuredUnits } {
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
    return known as KnownSpan & { units: MeasuredUnits };
  }

  // A layout passes one style object for all its paragraphs: its key is made once.
  private readonly styleKeys = new WeakMap<TextStyle, string>();
  private lineMetrics = new WeakMap<TextStyle, SharedLineMetrics>();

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

  private sharedMetrics(style: TextStyle): SharedLineMetrics {
    const known = this.lineMetrics.get(style);
    if (known) return known;
    const font = fontKeyFor(style, {});
    const key = keyText(font);
    let extent = this.extents.get(key);
    if (!extent) {
      extent = this.measurer.extent(font);
      this.extents.set(key, extent);
    }
    const scale = style.fontSize / this.measurer.referenceSize;
    const shared = {
      ascent: extent.ascent * scale,
      descent: extent.descent * scale,
      lineHeight: style.fontSize * style.lineHeight,
      pixelsPerStep: scale / WIDTH_STEPS,
    };
    this.lineMetrics.set(style, shared);
    return shared;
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
    const units = this.unitSlabs.take(count * UNIT);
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
    const { offsets } = breaks;
    for (let u = 0; u < count; u++) {
      const stop = u < breaks.count ? (offsets[u] as number) : text.length;
      let spaceStart = stop;
      // ASCII spaces, most of them, without a call.
      while (spaceStart > from) {
        const c = text.charCodeAt(spaceStart - 1);
        if (c < 0x80 ? c !== 0x20 && c !== 0x09 : !isTrailingSpace(c)) break;
        spaceStart--;
      }
      const at = u * UNIT;
      units[at] = stop;
      units[at + 1] = spaceStart;
      if (!only) {
        units[at + 2] = this.referenceRunsWidth(text, from, spaceStart, faced, cjk);
        units[at + 3] = this.referenceRunsWidth(text, spaceStart, stop, faced, false);
      } else {
        // Most units of a Chinese paragraph are one ideograph: taken here without a call;
        // a word of a text without ideographs straight from the face's cache.
        if (uniform)
          units[at + 2] =
            spaceStart === from + 1 && isIdeograph(text.charCodeAt(from))
              ? advance
              : only.range(text, from, spaceStart, advance);
        else if (spaceStart > from) units[at + 2] = only.piece(text, from, spaceStart);
        if (spaceStart < stop) units[at + 3] = only.piece(text, spaceStart, stop);
      }
      from = stop;
    }
    return units;
  }

  /** Adds a line's end and ink to the paragraph being broken; gives the new count. */
  private pushLine(count: number, end: number, ink: number): number {
    if (2 * count + 2 > this.breaks.length) {
      const larger = new Int32Array(this.breaks.length * 2);
      larger.set(this.breaks);
      this.breaks = larger;
    }
    this.breaks[2 * count] = end;
    this.breaks[2 * count + 1] = ink;
    return count + 1;
  }

  layout(span: RichSpan, style: TextStyle, maxWidth: number): ParagraphLayout {
    const { text, runs, units } = this.known(span, style);
    const limit = Math.max(0, maxWidth - this.safety);
    const shared = this.sharedMetrics(style);
    // The loop adds and compares steps at the reference size; pixels only per line.
    const pixelsPerStep = shared.pixelsPerStep;
    const limitSteps = pixelsPerStep > 0 ? limit / pixelsPerStep : Number.POSITIVE_INFINITY;
    const steps = (pixels: number): number => Math.round(pixels / pixelsPerStep);
    const spaced = style.letterSpacing !== 0 || style.wordSpacing !== 0;
    // Plain locals, no closure over them: the loop runs in code not yet optimised on a
    // page's first layouts, where captured variables cost more than these.
    let lineCount = 0;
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
          lineCount = this.pushLine(lineCount, start, lineInk);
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
      const cuts = graphemeBoundaries(text.slice(start, spaceStart));
      for (let c = 0; c <= cuts.length; c++) {
        const boundary = c < cuts.length ? (cuts[c] as number) + start : spaceStart;
        const piece =
          this.referenceRunsWidth(text, from, boundary, faced, false) +
          steps(this.spacing(text.slice(from, boundary), style));
        if (lineStart < from && lineAdvance + piece > limitSteps) {
          lineCount = this.pushLine(lineCount, from, lineInk);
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
    if (lineStart < text.length || !lineCount)
      lineCount = this.pushLine(lineCount, text.length, lineInk);
    // Into a slab, without a view object a paragraph.
    const at = this.lineSlabs.reserve(2 * lineCount);
    const kept = this.lineSlabs.array;
    for (let i = 0; i < 2 * lineCount; i++) kept[at + i] = this.breaks[i] as number;
    return new BrokenLines(kept, at, lineCount, text.length, shared, maxWidth);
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
