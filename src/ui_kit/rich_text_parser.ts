/**
 * The one reader of texts that may carry mark-up (server messages, translations,
 * rules). It keeps a small allow-list of inline tags and styles and turns
 * everything else into plain text, so no caller ever hands mark-up to the DOM.
 * A plain tokenizer rather than DOMParser: the same result in the browser and in Node.
 */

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
// Deep enough for any real text; deeper nesting is flattened into its parent.
const MAX_DEPTH = 32;

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X'
          ? Number.parseInt(body.slice(2), 16)
          : Number.parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

// Colours only in forms that cannot carry anything else: hex, rgb()/rgba() of
// numbers, or a plain colour name.
const COLOUR =
  /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\)|[a-z]{3,20})$/i;
const DECORATIONS = new Set(['none', 'underline', 'line-through', 'overline']);

export function safeColour(value: string | undefined): string | undefined {
  const colour = value?.trim();
  if (!colour || !COLOUR.test(colour)) return undefined;
  if (/^(expression|url|var|inherit|initial|unset|revert)$/i.test(colour)) return undefined;
  return colour;
}

function styleOf(tag: RichTag, attrs: ReadonlyMap<string, string>): RichStyle {
  const style: RichStyle = {};
  if (tag === 'font') {
    const colour = safeColour(attrs.get('color'));
    if (colour) style.color = colour;
  }
  if (tag === 'span' || tag === 'font' || tag === 'a') {
    for (const declaration of (attrs.get('style') ?? '').split(';')) {
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (name === 'color') {
        const colour = safeColour(value);
        if (colour) style.color = colour;
      } else if (name === 'text-decoration' && tag === 'a') {
        const decoration = value.toLowerCase();
        if (DECORATIONS.has(decoration)) style.textDecoration = decoration;
      }
    }
  }
  return style;
}

type Token =
  | { type: 'text'; text: string }
  | { type: 'open'; name: string; attrs: Map<string, string>; selfClosing: boolean }
  | { type: 'close'; name: string };

const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function tokenize(html: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  let text = '';
  const flush = () => {
    if (text) tokens.push({ type: 'text', text: decodeEntities(text) });
    text = '';
  };
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      text += html.slice(at);
      break;
    }
    text += html.slice(at, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      at = end < 0 ? html.length : end + 3;
      continue;
    }
    const tag = /^<(\/?)([a-z][a-z0-9-]*)([^>]*)>/i.exec(html.slice(lt));
    if (!tag) {
      if (html[lt + 1] === '!' || html[lt + 1] === '?') {
        const end = html.indexOf('>', lt);
        at = end < 0 ? html.length : end + 1;
        continue;
      }
      // A bare "<" (as in "a < b") is text.
      text += '<';
      at = lt + 1;
      continue;
    }
    flush();
    const [whole, slash, rawName = '', rest = ''] = tag;
    const name = rawName.toLowerCase();
    if (slash) tokens.push({ type: 'close', name });
    else {
      const attrs = new Map<string, string>();
      for (const match of rest.matchAll(ATTRIBUTE)) {
        const key = (match[1] ?? '').toLowerCase();
        if (!attrs.has(key)) attrs.set(key, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
      }
      tokens.push({ type: 'open', name, attrs, selfClosing: /\/\s*$/.test(rest) });
    }
    at = lt + whole.length;
  }
  flush();
  return tokens;
}

interface Frame {
  name: string;
  /** Undefined for a tag outside the allow-list: its children go to the parent. */
  node?: Extract<RichNode, { kind: 'element' }>;
  children: RichNode[];
}

/** Parses mark-up into allowed nodes; unknown tags leave their text, unknown attributes go. */
export function parseRichText(html: string): RichNode[] {
  const root: RichNode[] = [];
  const stack: Frame[] = [];
  const target = () => stack[stack.length - 1]?.children ?? root;
  const push = (node: RichNode) => {
    const list = target();
    const last = list[list.length - 1];
    if (node.kind === 'text' && last?.kind === 'text') last.text += node.text;
    else list.push(node);
  };
  const depth = () => stack.filter((frame) => frame.node).length;
  const closeTop = () => {
    const frame = stack.pop();
    if (!frame) return;
    if (frame.node) {
      frame.node.children = frame.children;
      push(frame.node);
    } else for (const child of frame.children) push(child);
  };
  for (const token of tokenize(html)) {
    if (token.type === 'text') push({ kind: 'text', text: token.text });
    else if (token.type === 'open') {
      const allowed = ALLOWED.has(token.name) && depth() < MAX_DEPTH;
      if (token.name === 'br') {
        push({ kind: 'element', tag: 'br', style: {}, children: [] });
        continue;
      }
      if (VOID.has(token.name) || token.selfClosing) {
        if (allowed) push({ kind: 'element', tag: token.name as RichTag, style: {}, children: [] });
        continue;
      }
      stack.push({
        name: token.name,
        node: allowed
          ? {
              kind: 'element',
              tag: token.name as RichTag,
              style: styleOf(token.name as RichTag, token.attrs),
              children: [],
            }
          : undefined,
        children: [],
      });
    } else {
      const index = stack.map((frame) => frame.name).lastIndexOf(token.name);
      if (index < 0) continue;
      while (stack.length > index) closeTop();
    }
  }
  while (stack.length > 0) closeTop();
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
