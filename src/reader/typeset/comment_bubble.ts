import type { ParagraphCommentCount } from '../../models/chapter';
import type { PlaceholderSpan, RichSpan, TextSpan } from './rich_text';

export const HOT_COMMENT_COUNT = 99;

export const commentCountLabel = (count: number): string =>
  count > HOT_COMMENT_COUNT ? '99+' : String(count);

export type CommentBubbleTap = (count: ParagraphCommentCount, paragraph: RichSpan) => void;

/** Width and gap in design units; the gap sits before the bubble. */
export const bubbleWidthUnits = (hot: boolean): number => (hot ? 28 : 24);
export const BUBBLE_GAP_UNITS = 8;

export function buildCommentBubbleSpan(
  onTap: CommentBubbleTap,
  record: ParagraphCommentCount,
  paragraph: RichSpan,
  hot: boolean,
  count: number,
  /** The line's ascent less its descent: the bubble grows only with very large text. */
  lineExtent: number,
  unit: number,
): PlaceholderSpan {
  return {
    kind: 'placeholder',
    role: 'bubble',
    width: bubbleWidthUnits(hot) * unit,
    height: Math.max(16 * unit, lineExtent),
    align: 'middle',
    gapBefore: BUBBLE_GAP_UNITS * unit,
    bubble: { count, hot, label: commentCountLabel(count), onTap: () => onTap(record, paragraph) },
  };
}

/** The composite of a paragraph's tail and its bubble. */
export const withBubble = (cut: RichSpan, bubble: PlaceholderSpan): TextSpan => ({
  kind: 'text',
  children: [cut, bubble],
});

export function bubbleOf(span: RichSpan): PlaceholderSpan | undefined {
  if (span.kind !== 'text' || span.children?.length !== 2) return undefined;
  const second = span.children[1];
  return second?.kind === 'placeholder' && second.role === 'bubble' ? second : undefined;
}
