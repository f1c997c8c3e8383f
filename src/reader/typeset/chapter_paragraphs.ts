import { normalizeChapterText, splitParagraphs } from './chapter_text';
import { convertInlineHtml, type TextSpan, textSpan } from './rich_text';

export interface ChapterParagraph {
  readonly span: TextSpan;
  /** Length of the span's plain text. */
  readonly plainLength: number;
  /** Where each plain-text offset starts in the source piece; none where they are the same. */
  readonly sourceOffsets?: readonly number[];
  /** The piece's start in the chapter text, and its length there. */
  readonly start: number;
  readonly length: number;
}

export interface ChapterParagraphs {
  /** The normalised chapter text that page ranges index. */
  readonly text: string;
  readonly paragraphs: readonly ChapterParagraph[];
}

const MARKUP = /[<&]/;
// The chapters a reader lays out around the one open (before, current, after), with room.
const CACHE_SIZE = 8;
const cache = new Map<string, ChapterParagraphs>();

function paragraphOf(piece: string, start: number): ChapterParagraph | undefined {
  // Most pieces carry no mark-up: their plain text is their source, offset for offset.
  if (!MARKUP.test(piece)) {
    if (!piece.trim()) return undefined;
    const span: TextSpan = { kind: 'text', children: [textSpan(piece)] };
    return { span, plainLength: piece.length, start, length: piece.length };
  }
  const converted = convertInlineHtml(piece);
  if (!converted) return undefined;
  const { span, sourceOffsets } = converted;
  return {
    span,
    sourceOffsets,
    plainLength: sourceOffsets.length - 1,
    start,
    length: piece.length,
  };
}

/**
 * A chapter's paragraphs as span trees. They depend on the text alone, so a chapter laid
 * out again (at another size, on a turn back) takes them as they were.
 */
export function chapterParagraphs(source: string): ChapterParagraphs {
  const cached = cache.get(source);
  if (cached) return cached;
  const text = normalizeChapterText(source);
  const paragraphs: ChapterParagraph[] = [];
  let pieceStart = 0;
  for (const piece of splitParagraphs(text)) {
    const paragraph = paragraphOf(piece, pieceStart);
    if (paragraph) paragraphs.push(paragraph);
    pieceStart += piece.length + 1;
  }
  const parsed = { text, paragraphs };
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(source, parsed);
  return parsed;
}
