import type { ParagraphCommentCount } from '../../models/chapter';
import type { ChapterParagraph } from './chapter_paragraphs';
import {
  BUBBLE_GAP_UNITS,
  bubbleWidthUnits,
  buildCommentBubbleSpan,
  type CommentBubbleTap,
  HOT_COMMENT_COUNT,
  withBubble,
} from './comment_bubble';
import { PageTextBlock } from './page_text_block';
import { type PlaceholderSpan, sliceSpan, textSpan } from './rich_text';
import type { ParagraphLayout, TextLayoutEngine } from './text_engine';
import type { TextStyle } from './text_style';
import type { TypesetElement, TypesetFixedBlock, TypesetPage } from './typeset_page';

// Heights are sums of reals: a line that ends a page within this much is an exact fit.
const EPSILON = 1e-6;

/** The page being filled and the pages before it: state in fields, not in closures. */
export class PageFiller {
  readonly pages: TypesetPage[] = [];
  private elements: TypesetElement[] = [];
  private y = 0;
  private pageTop = 0;
  private pageStart = 0;
  private pageEnd = 0;
  // Where the page being filled ends: kept, not summed again for every line.
  private limit: number;
  private readonly spacerHeight: number;
  // Spacers are all alike and never changed: one serves the whole layout.
  private readonly spacer: TypesetFixedBlock;

  constructor(
    engine: TextLayoutEngine,
    private readonly onCommentBubbleTap: CommentBubbleTap,
    /** Pixels per design unit. */
    private readonly unit: number,
    private readonly body: TextStyle,
    private readonly width: number,
    /** The height a page's content may fill. */
    private readonly usable: number,
  ) {
    this.limit = usable;
    const height = engine.emptyLineHeight(body);
    this.spacerHeight = height;
    this.spacer = {
      kind: 'fixed',
      role: 'spacer',
      span: { kind: 'placeholder', role: 'spacer', width: 0, height, align: 'bottom' },
      height,
      lines: [],
      lineHeight: height,
    };
  }

  private hasRoomForSpacer(): boolean {
    return this.limit >= this.y + this.spacerHeight - EPSILON;
  }

  private pushSpacer(): void {
    this.elements.push(this.spacer);
    this.y += this.spacerHeight;
  }

  private closePage(trailing: boolean): void {
    if (!this.elements.length) return;
    const page: { -readonly [K in keyof TypesetPage]: TypesetPage[K] } = {
      textRange: { start: this.pageStart, end: this.pageEnd },
      elements: this.elements,
      hasTrailingSpacer: trailing,
      usedHeight: this.y - this.pageTop,
      isAdPage: false,
    };
    if (trailing) page.trailingSpacer = this.spacer;
    this.pages.push(page);
    this.elements = [];
    this.pageStart = this.pageEnd;
    this.pageTop = this.y;
    this.limit = this.pageTop + this.usable;
  }

  /** The chapter's first page opens with its title, before the first paragraph's lines. */
  openWithTitle(title: TypesetFixedBlock, first: ParagraphLayout): void {
    if (!first.lineCount) return;
    this.elements.push(title, this.spacer);
    this.y += title.height + this.spacerHeight;
  }

  finish(textLength: number): TypesetPage[] {
    this.pageEnd = textLength;
    this.closePage(false);
    const { pages } = this;
    // A chapter whose last line filled its page closed that page with the separator counted.
    const last = pages[pages.length - 1];
    if (last && last.textRange.end !== textLength) {
      pages[pages.length - 1] = {
        ...last,
        textRange: { start: last.textRange.start, end: textLength },
      };
    }
    return pages;
  }

  private bubble(
    paragraph: ChapterParagraph,
    layout: ParagraphLayout,
    record: ParagraphCommentCount | undefined,
    lineIndex: number,
  ): PlaceholderSpan | undefined {
    const count = record?.comment_count ?? 0;
    if (!record || count <= 0) return undefined;
    const line = layout.lines[lineIndex];
    const extent = line ? line.ascent - line.descent : 0;
    const hot = count > HOT_COMMENT_COUNT;
    return buildCommentBubbleSpan(
      this.onCommentBubbleTap,
      record,
      paragraph.span,
      hot,
      count,
      extent,
      this.unit,
    );
  }

  // One test for both rules: the bubble with its gap, and half an em kept free.
  private fitsAfterLine(layout: ParagraphLayout, lineIndex: number, hot: boolean): boolean {
    if (lineIndex < 0 || lineIndex >= layout.lineCount) return false;
    const advance = (BUBBLE_GAP_UNITS + bubbleWidthUnits(hot)) * this.unit;
    return layout.inkEndAt(lineIndex) + advance + this.body.fontSize / 2 <= this.width + EPSILON;
  }

  private addBlock(
    paragraph: ChapterParagraph,
    k: number,
    layout: ParagraphLayout,
    from: number,
    to: number,
    firstLine: number,
    lastLine: number,
    bubble: PlaceholderSpan | undefined,
    bubbleOwnLine = false,
  ): void {
    const P = paragraph.span;
    const whole = from === 0 && to === paragraph.plainLength;
    // A paragraph that is whole on its page is drawn from its own span, not a copy.
    const cut = whole ? P : sliceSpan(P, from, to);
    this.elements.push(
      new PageTextBlock(
        layout,
        from,
        to,
        firstLine,
        lastLine - firstLine + 1,
        bubble ? withBubble(cut, bubble) : cut,
        k,
        whole ? undefined : P,
        bubbleOwnLine,
        this.body,
      ),
    );
  }

  paragraph(
    k: number,
    paragraph: ChapterParagraph,
    layout: ParagraphLayout,
    record: ParagraphCommentCount | undefined,
  ): void {
    const L = paragraph.plainLength;
    const paragraphEnd = paragraph.start + paragraph.length + 1;
    const n = layout.lineCount;
    const hot = (record?.comment_count ?? 0) > HOT_COMMENT_COUNT;
    let blockStart = 0;
    let blockFirst = 0;
    let bubbleDeferred = false;
    let i = 0;
    while (i < n) {
      const h = layout.lineHeightAt(i);
      const isLast = i === n - 1;

      if (bubbleDeferred) {
        // The bubble that found no room at the end of the last page opens this one.
        blockFirst = i;
        const bubble = this.bubble(paragraph, layout, record, i) as PlaceholderSpan;
        this.elements.push(
          new PageTextBlock(
            layout,
            L,
            L,
            i,
            0,
            withBubble(textSpan(''), bubble),
            k,
            paragraph.span,
            true,
            this.body,
            0,
          ),
        );
        this.y += h;
        this.pageEnd = paragraphEnd;
        if (this.hasRoomForSpacer()) this.pushSpacer();
        bubbleDeferred = false;
        i++;
        continue;
      }

      // A line taller than a whole page still has to go somewhere: on a page of its own.
      const pageEmpty = !this.elements.length && blockFirst === i;
      const over = this.y + h > this.limit + EPSILON;
      if (over && !pageEmpty) {
        if (i === 0) {
          const last = this.elements[this.elements.length - 1];
          this.closePage(last?.kind === 'text');
          continue;
        }
        const end = layout.offsetAtLineEnd(i - 1);
        this.addBlock(paragraph, k, layout, blockStart, end, blockFirst, i - 1, undefined);
        this.pageEnd = sourceAt(paragraph, end);
        this.closePage(false);
        blockStart = end;
        blockFirst = i;
        continue;
      }

      if (over || Math.abs(this.y + h - this.limit) <= EPSILON) {
        this.y += h;
        const end = layout.offsetAtLineEnd(i);
        const bubble = isLast ? this.bubble(paragraph, layout, record, i) : undefined;
        const attached = bubble !== undefined && this.fitsAfterLine(layout, i, hot);
        const deferred = bubble !== undefined && !attached;
        this.addBlock(
          paragraph,
          k,
          layout,
          blockStart,
          end,
          blockFirst,
          i,
          attached ? bubble : undefined,
        );
        this.pageEnd = isLast && !deferred ? paragraphEnd : sourceAt(paragraph, end);
        this.closePage(!deferred);
        blockStart = end;
        blockFirst = i + 1;
        if (deferred) bubbleDeferred = true;
        else i++;
        continue;
      }

      this.y += h;
      if (!isLast) {
        i++;
        // The lines after that end short of the page's end need no other test: added in a
        // loop of their own, the same sums as above.
        let y = this.y;
        const { limit } = this;
        const over = limit + EPSILON;
        while (i < n - 1) {
          const next = y + layout.lineHeightAt(i);
          if (next > over || Math.abs(next - limit) <= EPSILON) break;
          y = next;
          i++;
        }
        this.y = y;
        continue;
      }
      let room = this.hasRoomForSpacer();
      const bubble = this.bubble(paragraph, layout, record, i);
      const fits = bubble !== undefined && this.fitsAfterLine(layout, i, hot);
      const attached = bubble !== undefined && (fits || room);
      const ownLine = attached && !fits && blockStart < L;
      if (ownLine) {
        this.y += h;
        // The bubble's line took the room a spacer would have had.
        room = this.hasRoomForSpacer();
      }
      this.addBlock(
        paragraph,
        k,
        layout,
        blockStart,
        L,
        blockFirst,
        i,
        attached ? bubble : undefined,
        ownLine,
      );
      this.pageEnd = paragraphEnd;
      if (room) this.pushSpacer();
      if (bubble && !attached) {
        this.closePage(false);
        blockStart = L;
        bubbleDeferred = true;
        continue;
      }
      i++;
    }
  }
}

/** Where a plain-text offset of the paragraph lies in the chapter's text. */
function sourceAt(paragraph: ChapterParagraph, offset: number): number {
  const offsets = paragraph.sourceOffsets;
  return (
    paragraph.start +
    (offsets ? (offsets[offset] ?? paragraph.length) : Math.min(offset, paragraph.length))
  );
}
