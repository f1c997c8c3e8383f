import type { RichSpan } from './rich_text';
import type { ParagraphLayout } from './text_engine';
import type { TextStyle } from './text_style';
import type { TextRange, TypesetTextBlock } from './typeset_page';

export interface BlockParts {
  readonly span: RichSpan;
  readonly paragraphIndex: number;
  readonly whole: boolean;
  readonly P: RichSpan;
  readonly bubbleOwnLine: boolean;
  readonly body: TextStyle;
}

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
    parts: BlockParts,
    height?: number,
  ) {
    const lineHeight = layout.height / (layout.lineCount || 1);
    this.range = { start, end };
    this.span = parts.span;
    this.paragraphIndex = parts.paragraphIndex;
    if (!parts.whole) this.sourceParagraph = parts.P;
    this.height = height ?? lineHeight * lineCount;
    this.paragraphHeight = layout.height;
    this.lineHeight = lineHeight;
    this.bubbleOwnLine = parts.bubbleOwnLine;
    this.style = parts.body;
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
