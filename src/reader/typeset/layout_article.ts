import { convertChineseScriptFor } from '../../i18n/chinese_script';
import type { Locale } from '../../i18n/locale';
import type { ParagraphCommentCount } from '../../models/chapter';
import { scaleRadius } from '../../ui_kit/screen_scale';
import type { TypesetConfig } from '../settings/typeset_config';
import { type ChapterParagraph, chapterParagraphs } from './chapter_paragraphs';
import type { CommentBubbleTap } from './comment_bubble';
import { PageFiller } from './page_filler';
import { textSpan } from './rich_text';
import type { TextLayoutEngine } from './text_engine';
import {
  bodyTextStyle,
  contentSize,
  type Insets,
  layoutArea,
  type Size,
  type TextStyle,
} from './text_style';
import type { TypesetFixedBlock, TypesetPage } from './typeset_page';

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

/**
 * How a long layout gives the thread back: a chapter laid out in one task would hold the
 * frame (and the input) for as long as its layout takes on a slow phone.
 */
export interface LayoutSlices {
  /** Milliseconds of layout between two yields. */
  readonly budgetMs: number;
  /** Resolves when the layout may go on. */
  readonly yieldNow: () => Promise<void>;
  /**
   * Told once, as soon as the first page is complete, with the pages so far; the layout goes
   * on once its promise resolves (after that page's frame, so the rest never delays it).
   */
  readonly firstPage?: (pages: readonly TypesetPage[]) => Promise<void>;
  /** A newer layout has begun: this one stops where it is (its pages are never used). */
  readonly superseded?: () => boolean;
}

// The browser never drops user timings: a long session would keep one per layout. A few
// recent ones are enough for a profile and the typesetting benchmark.
const KEPT_TIMINGS = 64;
let timings = 0;

export async function layoutArticle(
  input: LayoutArticleInput,
  slices?: LayoutSlices,
): Promise<TypesetPage[]> {
  const started = performance.now();
  try {
    return await typeset(input, slices);
  } finally {
    if (++timings > KEPT_TIMINGS) {
      performance.clearMeasures('layoutArticle');
      timings = 1;
    }
    performance.measure('layoutArticle', { start: started, end: performance.now() });
  }
}

async function typeset(input: LayoutArticleInput, slices?: LayoutSlices): Promise<TypesetPage[]> {
  const { engine, config, locale } = input;
  const body = bodyTextStyle(config, locale);
  const area = layoutArea(config, contentSize(input.screen, input.insets));
  const { text, paragraphs } = chapterParagraphs(
    convertChineseScriptFor(input.chapter.content, locale),
  );
  if (!paragraphs.length) return [];

  const title = convertChineseScriptFor(input.title, locale);
  const titleBlock = title ? titleElement(engine, title, body, area.width) : undefined;

  // Counts are sparse (most paragraphs have none): joined by number, the first record of each wins.
  const countOf = new Map<number, ParagraphCommentCount>();
  for (const c of input.commentCounts)
    if (!countOf.has(c.paragraph_idx)) countOf.set(c.paragraph_idx, c);

  const filler = new PageFiller(
    engine,
    input.onCommentBubbleTap,
    input.unit ?? scaleRadius(1),
    body,
    area.width,
    area.height - input.bottomReserve,
  );
  let firstPage = slices?.firstPage;
  let sliceStart = performance.now();
  for (let k = 0; k < paragraphs.length; k++) {
    const paragraph = paragraphs[k] as ChapterParagraph;
    const layout = engine.layout(paragraph.span, body, area.width);
    if (k === 0 && titleBlock) filler.openWithTitle(titleBlock, layout);
    filler.paragraph(k, paragraph, layout, countOf.get(k));
    if (!slices || k === paragraphs.length - 1) continue;
    // Only pages before the one being filled are final.
    if (firstPage && filler.pages.length > 0) {
      const told = firstPage;
      firstPage = undefined;
      await told(filler.pages.slice());
    } else if (performance.now() - sliceStart >= slices.budgetMs) {
      await slices.yieldNow();
    } else continue;
    if (slices.superseded?.()) return [];
    sliceStart = performance.now();
  }
  return filler.finish(text.length);
}

function titleElement(
  engine: TextLayoutEngine,
  title: string,
  body: TextStyle,
  width: number,
): TypesetFixedBlock {
  const style = { ...body, fontSize: body.fontSize * 1.5 };
  const layout = engine.layout(textSpan(title), style, width);
  return {
    kind: 'fixed',
    role: 'title',
    span: textSpan(title),
    height: layout.height,
    lines: layout.lines.map((line) => ({ start: line.start, end: line.end })),
    lineHeight: layout.lines[0]?.height ?? layout.height,
    style,
  };
}
