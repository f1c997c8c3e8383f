import type { RichSpan } from './rich_text';
import type { ParagraphLayout } from './text_engine';
import type { TextStyle } from './text_style';
import type { TextRange, TypesetTextBlock } from './typeset_page';

/**
 * Whole lines of a paragraph on one page. Their ranges are read from the paragraph's
 * layout when the page is drawn, not made for every page of every layout.
 */
export class PageTextBlock implements TypesetTextBlock {
  readonly kind = 'text';
  readonly range: TextRange;
  readonly span: RichSpan;
  readonly paragraphIndex: number;
  readonly sourceParagraph?: RichSpan;
  readonly height: number;
  readonly paragraphHeight: number;
  readonly lineHeight: number;
  readonly bubbleOwnLine: boolean;
  readonly style: TextStyle;
  private drawn: TextRange[] | undefined;

  constructor(
    private readonly layout: ParagraphLayout,
    start: number,
    end: number,
    private readonly firstLine: number,
    readonly lineCount: number,
    span: RichSpan,
    paragraphIndex: number,
    /** The whole paragraph, when the block holds only part of it. */
    sourceParagraph: RichSpan | undefined,
    bubbleOwnLine: boolean,
    style: TextStyle,
    height?: number,
  ) {
    const paragraphHeight = layout.height;
    const lineHeight = paragraphHeight / (layout.lineCount || 1);
    this.range = { start, end };
    this.span = span;
    this.paragraphIndex = paragraphIndex;
    if (sourceParagraph) this.sourceParagraph = sourceParagraph;
    this.height = height ?? lineHeight * lineCount;
    this.paragraphHeight = paragraphHeight;
    this.lineHeight = lineHeight;
    this.bubbleOwnLine = bubbleOwnLine;
    this.style = style;
  }

  /** Each drawn line, relative to `range.start`. */
  get lines(): readonly TextRange[] {
    if (!this.drawn) {
      const { layout, firstLine } = this;
      const start = this.range.start;
      const stop = Math.min(firstLine + this.lineCount, layout.lineCount);
      const lines: TextRange[] = [];
      for (let i = firstLine; i < stop; i++)
        lines.push({ start: layout.lineStart(i) - start, end: layout.offsetAtLineEnd(i) - start });
      this.drawn = lines;
    }
    return this.drawn;
  }
}
