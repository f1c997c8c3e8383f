import { convertChineseScriptFor } from '../../i18n/chinese_script';
import type { Locale } from '../../i18n/locale';
import type { ParagraphCommentCount } from '../../models/chapter';
import { scaleRadius } from '../../ui_kit/screen_scale';
import type { TypesetConfig } from '../settings/typeset_config';
import { chapterParagraphs } from './chapter_paragraphs';
import {
  BUBBLE_GAP_UNITS,
  bubbleWidthUnits,
  buildCommentBubbleSpan,
  type CommentBubbleTap,
  HOT_COMMENT_COUNT,
  withBubble,
} from './comment_bubble';
import { type PlaceholderSpan, type RichSpan, sliceSpan, textSpan } from './rich_text';
import type { ParagraphLayout, TextLayoutEngine } from './text_engine';
import {
  bodyTextStyle,
  contentSize,
  type Insets,
  layoutArea,
  type Size,
  type TextStyle,
} from './text_style';
import type {
  TextRange,
  TypesetElement,
  TypesetFixedBlock,
  TypesetPage,
  TypesetTextBlock,
} from './typeset_page';

export interface LayoutArticleInput {
  readonly screen: Size;
  readonly insets: Insets;
  readonly config: TypesetConfig;
  readonly title: string;
  readonly chapter: { readonly content: string };
  readonly locale: Locale;
  readonly commentCounts: readonly ParagraphCommentCount[];
  /** Kept free at the bottom of every page, in pixels. */
  readonly bottomReserve: number;
  readonly onCommentBubbleTap: CommentBubbleTap;
  readonly engine: TextLayoutEngine;
  /** Pixels per design unit; the current screen's by default. */
  readonly unit?: number;
}

// Heights are sums of reals: a line that ends a page within this much is an exact fit.
const EPSILON = 1e-6;

export async function layoutArticle(input: LayoutArticleInput): Promise<TypesetPage[]> {
  const started = performance.now();
  try {
    return typeset(input);
  } finally {
    performance.measure('layoutArticle', { start: started, end: performance.now() });
  }
}

function typeset(input: LayoutArticleInput): TypesetPage[] {
  const { engine, config, locale } = input;
  const unit = input.unit ?? scaleRadius(1);
  const body = bodyTextStyle(config, locale);
  const area = layoutArea(config, contentSize(input.screen, input.insets));
  const usable = area.height - input.bottomReserve;
  const spacerHeight = engine.emptyLineHeight(body);

  const { text, paragraphs } = chapterParagraphs(
    convertChineseScriptFor(input.chapter.content, locale),
  );
  if (!paragraphs.length) return [];

  const spacer = (): TypesetFixedBlock => ({
    kind: 'fixed',
    role: 'spacer',
    span: { kind: 'placeholder', role: 'spacer', width: 0, height: spacerHeight, align: 'bottom' },
    height: spacerHeight,
    lines: [],
    lineHeight: spacerHeight,
  });

  const pages: TypesetPage[] = [];
  let elements: TypesetElement[] = [];
  let y = 0;
  let pageTop = 0;
  let pageStart = 0;
  let pageEnd = 0;
  // Where the page being filled ends: kept, not summed again for every line.
  let limit = usable;

  const closePage = (trailing: boolean): void => {
    if (!elements.length) return;
    const page: { -readonly [K in keyof TypesetPage]: TypesetPage[K] } = {
      textRange: { start: pageStart, end: pageEnd },
      elements,
      hasTrailingSpacer: trailing,
      usedHeight: y - pageTop,
      isAdPage: false,
    };
    if (trailing) page.trailingSpacer = spacer();
    pages.push(page);
    elements = [];
    pageStart = pageEnd;
    pageTop = y;
    limit = pageTop + usable;
  };

  const title = convertChineseScriptFor(input.title, locale);
  const titleBlock = title ? titleElement(engine, title, body, area.width) : undefined;

  // Counts are sparse (most paragraphs have none): joined by number, the first record of each wins.
  const countOf = new Map<number, ParagraphCommentCount>();
  for (const c of input.commentCounts)
    if (!countOf.has(c.paragraph_idx)) countOf.set(c.paragraph_idx, c);

  paragraphs.forEach((paragraph, k) => {
    const P = paragraph.span;
    const L = paragraph.plainLength;
    const offsets = paragraph.sourceOffsets;
    const sourceAt = (offset: number): number =>
      paragraph.start +
      (offsets ? (offsets[offset] ?? paragraph.length) : Math.min(offset, paragraph.length));
    const paragraphEnd = paragraph.start + paragraph.length + 1;
    const layout = engine.layout(P, body, area.width);
    const n = layout.lines.length;
    const record = countOf.get(k);
    const count = record?.comment_count ?? 0;
    const hot = count > HOT_COMMENT_COUNT;
    const bubbleFor = (lineIndex: number): PlaceholderSpan | undefined => {
      if (!record || count <= 0) return undefined;
      const line = layout.lines[lineIndex];
      const extent = line ? line.ascent - line.descent : 0;
      return buildCommentBubbleSpan(input.onCommentBubbleTap, record, P, hot, count, extent, unit);
    };
    // One test for both rules: the bubble with its gap, and half an em kept free.
    const fitsAfterLine = (lineIndex: number): boolean => {
      const line = layout.lines[lineIndex];
      if (!line) return false;
      const advance = (BUBBLE_GAP_UNITS + bubbleWidthUnits(hot)) * unit;
      return line.left + line.width + advance + body.fontSize / 2 <= area.width + EPSILON;
    };

    let blockStart = 0;
    let blockFirst = 0;
    let bubbleDeferred = false;
    const addBlock = (
      end: number,
      lastLine: number,
      bubble: PlaceholderSpan | undefined,
      bubbleOwnLine = false,
    ): void => {
      const lineCount = lastLine - blockFirst + 1;
      const cut = sliceSpan(P, blockStart, end);
      elements.push(
        textBlock(layout, blockStart, end, blockFirst, lineCount, {
          span: bubble ? withBubble(cut, bubble) : cut,
          paragraphIndex: k,
          whole: blockStart === 0 && end === L,
          P,
          bubbleOwnLine,
          body,
        }),
      );
    };

    let i = 0;
    while (i < n) {
      if (k === 0 && titleBlock && !elements.length && !pages.length) {
        elements.push(titleBlock.block, spacer());
        y += titleBlock.block.height + spacerHeight;
      }
      const h = layout.lines[i]?.height ?? 0;
      const isLast = i === n - 1;

      if (bubbleDeferred) {
        // The bubble that found no room at the end of the last page opens this one.
        blockFirst = i;
        const bubble = bubbleFor(i) as PlaceholderSpan;
        elements.push({
          ...textBlock(layout, L, L, i, 0, {
            span: withBubble(textSpan(''), bubble),
            paragraphIndex: k,
            whole: false,
            P,
            bubbleOwnLine: true,
            body,
          }),
          height: 0,
        });
        y += h;
        pageEnd = paragraphEnd;
        if (limit >= y + spacerHeight - EPSILON) {
          elements.push(spacer());
          y += spacerHeight;
        }
        bubbleDeferred = false;
        i++;
        continue;
      }

      // A line taller than a whole page still has to go somewhere: on a page of its own.
      const pageEmpty = !elements.length && blockFirst === i;
      const over = y + h > limit + EPSILON;
      if (over && !pageEmpty) {
        if (i === 0) {
          const last = elements[elements.length - 1];
          closePage(last?.kind === 'text');
          continue;
        }
        const end = layout.offsetAtLineEnd(i - 1);
        addBlock(end, i - 1, undefined);
        pageEnd = sourceAt(end);
        closePage(false);
        blockStart = end;
        blockFirst = i;
        continue;
      }

      if (over || Math.abs(y + h - limit) <= EPSILON) {
        y += h;
        const end = layout.offsetAtLineEnd(i);
        const bubble = isLast ? bubbleFor(i) : undefined;
        const attached = bubble !== undefined && fitsAfterLine(i);
        const deferred = bubble !== undefined && !attached;
        addBlock(end, i, attached ? bubble : undefined);
        pageEnd = isLast && !deferred ? paragraphEnd : sourceAt(end);
        closePage(!deferred);
        blockStart = end;
        blockFirst = i + 1;
        if (deferred) bubbleDeferred = true;
        else i++;
        continue;
      }

      y += h;
      if (!isLast) {
        i++;
        continue;
      }
      let room = limit >= y + spacerHeight - EPSILON;
      const bubble = bubbleFor(i);
      const fits = bubble !== undefined && fitsAfterLine(i);
      const attached = bubble !== undefined && (fits || room);
      const ownLine = attached && !fits && blockStart < L;
      if (ownLine) {
        y += h;
        // The bubble's line took the room a spacer would have had.
        room = limit >= y + spacerHeight - EPSILON;
      }
      addBlock(L, i, attached ? bubble : undefined, ownLine);
      pageEnd = paragraphEnd;
      if (room) {
        elements.push(spacer());
        y += spacerHeight;
      }
      if (bubble && !attached) {
        closePage(false);
        blockStart = L;
        bubbleDeferred = true;
        continue;
      }
      i++;
    }
  });
  pageEnd = text.length;
  closePage(false);
  // A chapter whose last line filled its page closed that page with the separator counted.
  const last = pages[pages.length - 1];
  if (last && last.textRange.end !== text.length) {
    pages[pages.length - 1] = {
      ...last,
      textRange: { start: last.textRange.start, end: text.length },
    };
  }
  return pages;
}

function titleElement(
  engine: TextLayoutEngine,
  title: string,
  body: TextStyle,
  width: number,
): { block: TypesetFixedBlock } {
  const style = { ...body, fontSize: body.fontSize * 1.5 };
  const layout = engine.layout(textSpan(title), style, width);
  return {
    block: {
      kind: 'fixed',
      role: 'title',
      span: textSpan(title),
      height: layout.height,
      lines: layout.lines.map((line) => ({ start: line.start, end: line.end })),
      lineHeight: layout.lines[0]?.height ?? layout.height,
      style,
    },
  };
}

function textBlock(
  layout: ParagraphLayout,
  start: number,
  end: number,
  firstLine: number,
  lineCount: number,
  parts: {
    span: RichSpan;
    paragraphIndex: number;
    whole: boolean;
    P: RichSpan;
    bubbleOwnLine: boolean;
    body: TextStyle;
  },
): TypesetTextBlock {
  const n = layout.lines.length || 1;
  const lines: TextRange[] = [];
  for (let i = firstLine; i < firstLine + lineCount; i++) {
    const line = layout.lines[i];
    if (line) lines.push({ start: line.start - start, end: line.end - start });
  }
  return {
    kind: 'text',
    range: { start, end },
    span: parts.span,
    lineCount,
    paragraphIndex: parts.paragraphIndex,
    ...(parts.whole ? {} : { sourceParagraph: parts.P }),
    height: (layout.height / n) * lineCount,
    paragraphHeight: layout.height,
    lines,
    lineHeight: layout.height / n,
    bubbleOwnLine: parts.bubbleOwnLine,
    style: parts.body,
  };
}
