// Chapter paragraphs arrive as text with a little inline HTML. They become a tree of
// styled runs (never markup handed to the DOM), and offsets into the tree's plain text
// stay mappable to the source so page ranges can be given in the chapter's own text.

import {
  OpenTags,
  parseAttributes,
  safeColour,
  scanMarkup,
  styleColour,
} from '../../core/util/markup';

export interface RunStyle {
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly underline?: boolean;
  /** CSS colour, only from a validated hex or name. */
  readonly color?: string;
}

export interface TextSpan {
  readonly kind: 'text';
  readonly text?: string;
  readonly style?: RunStyle;
  readonly children?: readonly RichSpan[];
}

/** An inline box that counts as one character of the plain text. */
export interface PlaceholderSpan {
  readonly kind: 'placeholder';
  readonly role: 'spacer' | 'bubble';
  readonly width: number;
  readonly height: number;
  readonly align: 'bottom' | 'middle';
  /** Space kept before the box, in pixels. */
  readonly gapBefore?: number;
  readonly bubble?: BubbleInfo;
}

export interface BubbleInfo {
  readonly count: number;
  readonly hot: boolean;
  readonly label: string;
  readonly onTap: () => void;
}

export type RichSpan = TextSpan | PlaceholderSpan;

export const OBJECT_CHAR = '\uFFFC';

export const textSpan = (text: string, style?: RunStyle): TextSpan =>
  style ? { kind: 'text', text, style } : { kind: 'text', text };

export function plainText(span: RichSpan): string {
  if (span.kind === 'placeholder') return OBJECT_CHAR;
  let out = span.text ?? '';
  // Indexed, not for-of: a chapter's first layout runs this before it is optimised, where
  // an iterator is an object and each step another.
  const children = span.children;
  if (children) for (let i = 0; i < children.length; i++) out += plainText(children[i] as RichSpan);
  return out;
}

/** A styled piece of plain text, in reading order; placeholders are left out. */
export interface StyledRun {
  readonly start: number;
  readonly text: string;
  readonly style: RunStyle;
}

export function styledRuns(span: RichSpan): StyledRun[] {
  const runs: StyledRun[] = [];
  let offset = 0;
  const walk = (node: RichSpan, inherited: RunStyle): void => {
    if (node.kind === 'placeholder') {
      offset += 1;
      return;
    }
    const style = node.style ? { ...inherited, ...node.style } : inherited;
    if (node.text) {
      runs.push({ start: offset, text: node.text, style });
      offset += node.text.length;
    }
    const children = node.children;
    if (children) for (let i = 0; i < children.length; i++) walk(children[i] as RichSpan, style);
  };
  walk(span, {});
  return runs;
}

const spanLength = (span: RichSpan): number => plainText(span).length;

/**
 * The part of a span tree between two plain-text offsets, keeping styles. An end equal
 * to the start gives an empty text span; a missing end means the end of the text.
 */
export function sliceSpan(span: RichSpan, start: number, end?: number): RichSpan {
  if (end !== undefined && end === start) return textSpan('');
  if ((start === 0 && end === undefined) || span.kind !== 'text') return span;
  if (span.text !== undefined && !span.children?.length) {
    const text = span.text;
    const stop = Math.min(end ?? text.length, text.length);
    return { ...span, text: text.slice(start, stop) };
  }
  const children: RichSpan[] = [];
  let offset = 0;
  const stopAt = end ?? Number.POSITIVE_INFINITY;
  // Own text (rare in converted trees) is treated as a leading child.
  const parts: RichSpan[] = span.text
    ? [textSpan(span.text), ...(span.children ?? [])]
    : [...(span.children ?? [])];
  if (!parts.length) return span;
  for (const child of parts) {
    const length = spanLength(child);
    const childEnd = offset + length;
    if (childEnd > start && offset < stopAt) {
      const from = Math.max(0, start - offset);
      const to = Math.min(length, stopAt - offset);
      if (from === 0 && to === length) children.push(child);
      else if (to > from) children.push(sliceSpan(child, from, to));
    }
    offset = childEnd;
    if (offset >= stopAt) break;
  }
  return span.style ? { kind: 'text', style: span.style, children } : { kind: 'text', children };
}

const KEPT_TAGS = new Set(['b', 'strong', 'i', 'em', 'u', 'font', 'span']);

function styleForTag(name: string, attributes: string): RunStyle {
  switch (name) {
    case 'b':
    case 'strong':
      return { bold: true };
    case 'i':
    case 'em':
      return { italic: true };
    case 'u':
      return { underline: true };
    default: {
      const attrs = parseAttributes(attributes);
      const color =
        styleColour(attrs.get('style')) ??
        (name === 'font' ? safeColour(attrs.get('color')) : undefined);
      return color ? { color } : {};
    }
  }
}

/** A converted paragraph and, for each plain-text offset, the offset in its source piece. */
export interface ConvertedParagraph {
  readonly span: TextSpan;
  /** `sourceOffsets[i]` is where plain character i starts in the source; one extra entry for the end. */
  readonly sourceOffsets: readonly number[];
}

interface Frame {
  readonly style: RunStyle;
  readonly children: RichSpan[];
}

/**
 * Inline HTML to a span tree over an allow-list of tags (bold, italic, underline,
 * font or span colour); other tags are dropped with their text kept. None when the
 * piece has no visible text. A chapter is outside input, so any piece converts, in
 * time linear in its length.
 */
export function convertInlineHtml(source: string): ConvertedParagraph | undefined {
  const root: RichSpan[] = [];
  const tags = new OpenTags<Frame>();
  const offsets: number[] = [];
  let text = '';
  const target = () => tags.innermost?.children ?? root;
  const flush = (): void => {
    if (text) target().push(textSpan(text));
    text = '';
  };
  const closed = (frame: Frame): void => {
    if (frame.children.length) {
      target().push({ kind: 'text', style: frame.style, children: frame.children });
    }
  };
  scanMarkup(source, {
    text: (start, end) => {
      text += source.slice(start, end);
      for (let i = start; i < end; i++) offsets.push(i);
    },
    entity: (decoded, start) => {
      text += decoded;
      for (let i = 0; i < decoded.length; i++) offsets.push(start);
    },
    open: (name, attributes, selfClosing) => {
      if (!KEPT_TAGS.has(name)) return;
      flush();
      if (selfClosing) return;
      tags.open(
        name,
        tags.canKeep ? { style: styleForTag(name, attributes), children: [] } : undefined,
      );
    },
    close: (name) => {
      if (!KEPT_TAGS.has(name)) return;
      flush();
      tags.close(name, closed);
    },
  });
  flush();
  tags.closeAll(closed);
  const span: TextSpan = { kind: 'text', children: root };
  if (!plainText(span).trim()) return undefined;
  offsets.push(source.length);
  return { span, sourceOffsets: offsets };
}
