/**
 * The one reader of texts that may carry mark-up (server messages, translations,
 * rules). It keeps a small allow-list of inline tags and styles and turns
 * everything else into plain text, so no caller ever hands mark-up to the DOM.
 * A plain tokenizer rather than DOMParser: the same result in the browser and in Node.
 */

import {
  OpenTags,
  parseAttributes,
  safeColour,
  scanMarkup,
  styleColour,
  styleDeclarations,
} from '../core/util/markup';

export type RichTag = 'b' | 'i' | 'u' | 'br' | 'p' | 'span' | 'font' | 'a';

export interface RichStyle {
  color?: string;
  textDecoration?: string;
}

export type RichNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: RichTag; style: RichStyle; children: RichNode[] };

const ALLOWED = new Set<string>(['b', 'i', 'u', 'br', 'p', 'span', 'font', 'a']);
const VOID = new Set<string>(['br', 'img', 'hr', 'input', 'meta', 'link', 'wbr', 'source']);
const DECORATIONS = new Set(['none', 'underline', 'line-through', 'overline']);

type RichElement = Extract<RichNode, { kind: 'element' }>;

function styleOf(tag: RichTag, attributes: string): RichStyle {
  const style: RichStyle = {};
  if (tag !== 'span' && tag !== 'font' && tag !== 'a') return style;
  const attrs = parseAttributes(attributes);
  const colour =
    styleColour(attrs.get('style')) ??
    (tag === 'font' ? safeColour(attrs.get('color')) : undefined);
  if (colour) style.color = colour;
  if (tag === 'a') {
    for (const [name, value] of styleDeclarations(attrs.get('style'))) {
      const decoration = value.toLowerCase();
      if (name === 'text-decoration' && DECORATIONS.has(decoration)) {
        style.textDecoration = decoration;
      }
    }
  }
  return style;
}

const element = (tag: RichTag, style: RichStyle = {}): RichElement => ({
  kind: 'element',
  tag,
  style,
  children: [],
});

/** Parses mark-up into allowed nodes; unknown tags leave their text, unknown attributes go. */
export function parseRichText(html: string): RichNode[] {
  const root: RichNode[] = [];
  // An unknown tag keeps no frame: what it holds goes straight to the nearest kept one.
  const tags = new OpenTags<RichElement>();
  const push = (node: RichNode) => {
    const list = tags.innermost?.children ?? root;
    const last = list[list.length - 1];
    if (node.kind === 'text' && last?.kind === 'text') last.text += node.text;
    else list.push(node);
  };
  scanMarkup(html, {
    text: (start, end) => push({ kind: 'text', text: html.slice(start, end) }),
    entity: (decoded) => push({ kind: 'text', text: decoded }),
    open: (name, attributes, selfClosing) => {
      if (name === 'br') {
        push(element('br'));
        return;
      }
      const allowed = ALLOWED.has(name) && tags.canKeep;
      if (VOID.has(name) || selfClosing) {
        if (allowed) push(element(name as RichTag));
        return;
      }
      tags.open(
        name,
        allowed ? element(name as RichTag, styleOf(name as RichTag, attributes)) : undefined,
      );
    },
    close: (name) => tags.close(name, push),
  });
  tags.closeAll(push);
  return root;
}

/** The text a reader sees: a line break counts as one character. */
export function renderedText(nodes: readonly RichNode[]): string {
  let text = '';
  for (const node of nodes) {
    if (node.kind === 'text') text += node.text;
    else if (node.tag === 'br') text += '\n';
    else text += renderedText(node.children);
  }
  return text;
}

/**
 * The first `length` characters of the rendered text with the mark-up around
 * them kept whole: a cut never falls inside a tag, and open tags stay closed.
 */
export function truncateRichText(nodes: readonly RichNode[], length: number): RichNode[] {
  let left = Math.max(0, Math.floor(length));
  const walk = (list: readonly RichNode[]): RichNode[] => {
    const kept: RichNode[] = [];
    for (const node of list) {
      if (left <= 0) break;
      if (node.kind === 'text') {
        // Never split a surrogate pair.
        const chars = Array.from(node.text);
        const taken = chars.slice(0, left).join('');
        left -= Math.min(left, chars.length);
        kept.push({ kind: 'text', text: taken });
      } else if (node.tag === 'br') {
        left -= 1;
        kept.push(node);
      } else {
        kept.push({ ...node, children: walk(node.children) });
      }
    }
    return kept;
  };
  return walk(nodes);
}

/** The rendered length in characters (code points), the unit `truncateRichText` counts. */
export function renderedLength(nodes: readonly RichNode[]): number {
  return Array.from(renderedText(nodes)).length;
}
