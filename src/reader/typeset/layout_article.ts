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
  for (let k = 0; k < paragraphs.length; k++) {
    const paragraph = paragraphs[k] as ChapterParagraph;
    const layout = engine.layout(paragraph.span, body, area.width);
    if (k === 0 && titleBlock) filler.openWithTitle(titleBlock, layout);
    filler.paragraph(k, paragraph, layout, countOf.get(k));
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
