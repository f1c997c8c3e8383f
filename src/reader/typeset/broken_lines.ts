import type { LineMetrics, ParagraphLayout } from './text_engine';

/**
 * Small integer arrays cut from shared slabs: a typed array of its own per paragraph costs
 * an allocation outside the heap each, which a chapter of short paragraphs feels.
 */
export class IntSlabs {
  private slab = new Int32Array(0);
  private used = 0;
  /** The array the last `reserve` gave an offset into. */
  array = this.slab;

  constructor(private readonly size: number) {}

  /** Room for `length` integers: their offset in `array`, which may be a new one. */
  reserve(length: number): number {
    if (this.used + length > this.slab.length) {
      if (length > this.size / 4) {
        this.array = new Int32Array(length);
        return 0;
      }
      this.slab = new Int32Array(this.size);
      this.used = 0;
    }
    this.array = this.slab;
    this.used += length;
    return this.used - length;
  }

  take(length: number): Int32Array {
    const at = this.reserve(length);
    return this.array.subarray(at, at + length);
  }
}

/** Metrics every line of a paragraph shares. */
export interface SharedLineMetrics {
  readonly ascent: number;
  readonly descent: number;
  readonly lineHeight: number;
  /** Pixels per width step. */
  readonly pixelsPerStep: number;
}

/**
 * A paragraph broken into lines, two integers a line (where it ends, its ink in width
 * steps): a chapter laid out at a new size makes no object per line; the line objects
 * are made only for a paragraph whose lines are read, as a drawn page's are.
 */
export class BrokenLines implements ParagraphLayout {
  private built: LineMetrics[] | undefined;

  constructor(
    /** End and ink of each line, in that order, from `at`; the last line ends at `textLength`. */
    private readonly breaks: Int32Array,
    private readonly at: number,
    readonly lineCount: number,
    private readonly textLength: number,
    private readonly shared: SharedLineMetrics,
    readonly maxWidth: number,
  ) {}

  get height(): number {
    return this.lineCount * this.shared.lineHeight;
  }

  get contentWidth(): number {
    let widest = 0;
    for (let i = 0; i < this.lineCount; i++)
      widest = Math.max(widest, this.breaks[this.at + 2 * i + 1] as number);
    return Math.min(this.maxWidth, widest * this.shared.pixelsPerStep);
  }

  lineStart(i: number): number {
    return i > 0 ? this.offsetAtLineEnd(i - 1) : 0;
  }

  offsetAtLineEnd(i: number): number {
    return i >= 0 && i < this.lineCount
      ? (this.breaks[this.at + 2 * i] as number)
      : this.textLength;
  }

  lineHeightAt(): number {
    return this.shared.lineHeight;
  }

  inkEndAt(i: number): number {
    return (this.breaks[this.at + 2 * i + 1] as number) * this.shared.pixelsPerStep;
  }

  get lines(): readonly LineMetrics[] {
    if (!this.built) {
      const { ascent, descent, lineHeight } = this.shared;
      const n = this.lineCount;
      const lines: LineMetrics[] = [];
      for (let i = 0; i < n; i++)
        lines.push({
          start: this.lineStart(i),
          end: this.offsetAtLineEnd(i),
          // Only a paragraph's end breaks hard: the others are where its text wrapped.
          hardBreak: i === n - 1,
          ascent,
          descent,
          height: lineHeight,
          width: this.inkEndAt(i),
          left: 0,
        });
      this.built = lines;
    }
    return this.built;
  }
}
