// Chapter paragraphs arrive as text with a little inline HTML. They become a tree of
// styled runs (never markup handed to the DOM), and offsets into the tree's plain text
// stay mappable to the source so page ranges can be given in the chapter's own text.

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
  for (const child of span.children ?? []) out += plainText(child);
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
    for (const child of node.children ?? []) walk(child, style);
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

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
};

// Only a hex value or a bare colour name, ending where the attribute ends.
const COLOR = /color\s*[=:]\s*["']?\s*(#[0-9a-f]{3,8}|[a-z]{3,20})\s*(?=["';]|$)/i;

function styleForTag(name: string, attrs: string): RunStyle | undefined {
  switch (name) {
    case 'b':
    case 'strong':
      return { bold: true };
    case 'i':
    case 'em':
      return { italic: true };
    case 'u':
      return { underline: true };
    case 'font':
    case 'span': {
      const color = COLOR.exec(attrs)?.[1];
      return color ? { color } : {};
    }
    default:
      return undefined;
  }
}

/** A converted paragraph and, for each plain-text offset, the offset in its source piece. */
export interface ConvertedParagraph {
  readonly span: TextSpan;
  /** `sourceOffsets[i]` is where plain character i starts in the source; one extra entry for the end. */
  readonly sourceOffsets: readonly number[];
}

const TOKEN = /<\/?([a-zA-Z][a-zA-Z0-9]*)([^>]*)>|&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g;

/**
 * Inline HTML to a span tree over an allow-list of tags (bold, italic, underline,
 * font or span colour); other tags are dropped with their text kept. None when the
 * piece has no visible text.
 */
export function convertInlineHtml(source: string): ConvertedParagraph | undefined {
  const root: { style: RunStyle | undefined; children: RichSpan[]; name: string }[] = [
    { style: undefined, children: [], name: '' },
  ];
  const offsets: number[] = [];
  let text = '';
  let textSource: number[] = [];
  const flush = (): void => {
    if (!text) return;
    const top = root[root.length - 1];
    top?.children.push(textSpan(text));
    offsets.push(...textSource);
    text = '';
    textSource = [];
  };
  const addText = (chars: string, at: number): void => {
    text += chars;
    for (let i = 0; i < chars.length; i++) textSource.push(at + i);
  };
  const addEntity = (chars: string, at: number): void => {
    text += chars;
    for (let i = 0; i < chars.length; i++) textSource.push(at);
  };
  let last = 0;
  for (const match of source.matchAll(TOKEN)) {
    const at = match.index;
    addText(source.slice(last, at), last);
    last = at + match[0].length;
    const entity = match[3];
    if (entity !== undefined) {
      const decoded = decodeEntity(entity);
      if (decoded === undefined) addText(match[0], at);
      else addEntity(decoded, at);
      continue;
    }
    const name = (match[1] ?? '').toLowerCase();
    const closing = match[0].startsWith('</');
    const style = styleForTag(name, match[2] ?? '');
    if (style === undefined) continue;
    flush();
    if (closing) {
      const index = root.findLastIndex((frame) => frame.name === name);
      if (index <= 0) continue;
      while (root.length > index) {
        const frame = root.pop();
        const parent = root[root.length - 1];
        if (frame && parent && frame.children.length) {
          parent.children.push({ kind: 'text', style: frame.style, children: frame.children });
        }
      }
    } else if (!match[0].endsWith('/>')) {
      root.push({ style, children: [], name });
    }
  }
  addText(source.slice(last), last);
  flush();
  while (root.length > 1) {
    const frame = root.pop();
    const parent = root[root.length - 1];
    if (frame && parent && frame.children.length) {
      parent.children.push({ kind: 'text', style: frame.style, children: frame.children });
    }
  }
  const children = root[0]?.children ?? [];
  const span: TextSpan = { kind: 'text', children };
  const plain = plainText(span);
  if (!plain.trim()) return undefined;
  offsets.push(source.length);
  return { span, sourceOffsets: offsets };
}

function decodeEntity(entity: string): string | undefined {
  if (entity.startsWith('#')) {
    const code =
      entity[1] === 'x' || entity[1] === 'X'
        ? Number.parseInt(entity.slice(2), 16)
        : Number(entity.slice(1));
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff
      ? String.fromCodePoint(code)
      : undefined;
  }
  return ENTITIES[entity.toLowerCase()];
}
