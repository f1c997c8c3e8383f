import type { RichSpan } from './rich_text';
import type { TextStyle } from './text_style';

/** One laid-out line; offsets are into the paragraph's plain text. */
export interface LineMetrics {
  readonly start: number;
  /** After the line's last character, trailing spaces included. */
  readonly end: number;
  readonly hardBreak: boolean;
  readonly ascent: number;
  readonly descent: number;
  readonly height: number;
  /** Width of the inked part: trailing spaces hang outside it. */
  readonly width: number;
  readonly left: number;
}

export interface ParagraphLayout {
  /** Each line as an object: made when first read, for a paragraph that is drawn. */
  readonly lines: readonly LineMetrics[];
  readonly lineCount: number;
  readonly height: number;
  readonly maxWidth: number;
  /** The widest line, at most `maxWidth`. */
  readonly contentWidth: number;
  /** The plain-text offset where line `i` starts. */
  lineStart(i: number): number;
  /** The plain-text offset just after line `i`. */
  offsetAtLineEnd(i: number): number;
  lineHeightAt(i: number): number;
  /** Where line `i`'s ink ends, from the paragraph box's left edge. */
  inkEndAt(i: number): number;
}

/**
 * The text layout the line loop needs. Every line it reports is drawn as its own box,
 * so an engine must break exactly where it measures.
 */
export interface TextLayoutEngine {
  layout(span: RichSpan, style: TextStyle, maxWidth: number): ParagraphLayout;
  /** The height of a line holding only a zero-width space. */
  emptyLineHeight(style: TextStyle): number;
  /** Drops what was measured so far: a face came that earlier measures fell back from. */
  forgetMeasures?(): void;
}
