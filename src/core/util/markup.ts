/**
 * Reading of the little inline mark-up that outside texts carry (server messages,
 * translations, chapter paragraphs): one pass over the source that never looks back,
 * so any text, however hostile, costs time in proportion to its length. The callers
 * decide which tags they keep; this module knows entities, attributes, safe colours
 * and how far nesting is kept.
 */

// Deep enough for any real text; deeper nesting is flattened into its parent, so trees
// stay shallow enough for the recursive walks over them.
export const MAX_MARKUP_DEPTH = 32;

const NAMED_ENTITIES: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
]);

const isLetter = (c: number): boolean => (c | 32) >= 97 && (c | 32) <= 122;
const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isHexDigit = (c: number): boolean => isDigit(c) || ((c | 32) >= 97 && (c | 32) <= 102);
const isNameChar = (c: number): boolean => isLetter(c) || isDigit(c) || c === 45;

/** The end (after its ";") of an entity written at `at`, or -1 when none is written there. */
function entityEnd(text: string, at: number): number {
  let i = at + 1;
  if (text.charCodeAt(i) === 35) {
    i += 1;
    const hex = (text.charCodeAt(i) | 32) === 120;
    if (hex) i += 1;
    const digits = i;
    while (hex ? isHexDigit(text.charCodeAt(i)) : isDigit(text.charCodeAt(i))) i += 1;
    if (i === digits) return -1;
  } else {
    while (isLetter(text.charCodeAt(i))) i += 1;
    if (i === at + 1) return -1;
  }
  return text.charCodeAt(i) === 59 ? i + 1 : -1;
}

/** The text an entity's body ("amp", "#38", "#x26") stands for; none for one it does not know. */
function decodeEntity(body: string): string | undefined {
  if (body[0] !== '#') return NAMED_ENTITIES.get(body.toLowerCase());
  const code =
    body[1] === 'x' || body[1] === 'X'
      ? Number.parseInt(body.slice(2), 16)
      : Number.parseInt(body.slice(1), 10);
  return Number.isFinite(code) && code > 0 && code <= 0x10ffff
    ? String.fromCodePoint(code)
    : undefined;
}

/** The entities of a text decoded; one it does not know stays as written. */
export function decodeEntities(text: string): string {
  let out = '';
  let copied = 0;
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1)) {
    const end = entityEnd(text, at);
    const decoded = end < 0 ? undefined : decodeEntity(text.slice(at + 1, end - 1));
    if (decoded === undefined) continue;
    out += text.slice(copied, at) + decoded;
    copied = end;
    at = end - 1;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// Colours only in forms that cannot carry anything else: hex, rgb()/rgba() of
// numbers, or a plain colour name.
const COLOUR =
  /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\)|[a-z]{3,20})$/i;

export function safeColour(value: string | undefined): string | undefined {
  const colour = value?.trim();
  if (!colour || !COLOUR.test(colour)) return undefined;
  if (/^(expression|url|var|inherit|initial|unset|revert)$/i.test(colour)) return undefined;
  return colour;
}

/** The declarations of a style attribute, in order: lower-case name and trimmed value. */
export function styleDeclarations(style: string | undefined): [name: string, value: string][] {
  const found: [string, string][] = [];
  for (const declaration of (style ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    found.push([
      declaration.slice(0, colon).trim().toLowerCase(),
      declaration.slice(colon + 1).trim(),
    ]);
  }
  return found;
}

/** The last safe colour a style attribute declares. */
export function styleColour(style: string | undefined): string | undefined {
  let colour: string | undefined;
  for (const [name, value] of styleDeclarations(style)) {
    if (name === 'color') colour = safeColour(value) ?? colour;
  }
  return colour;
}

const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

/** A start tag's attributes by lower-case name, values decoded; the first of a name wins. */
export function parseAttributes(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of source.matchAll(ATTRIBUTE)) {
    const key = (match[1] ?? '').toLowerCase();
    if (!attributes.has(key)) {
      attributes.set(key, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
    }
  }
  return attributes;
}

/** What a scan finds, in source order. */
export interface MarkupVisitor {
  /** Source text from `start` to `end`, as written (an entity it does not know included). */
  text(start: number, end: number): void;
  /** An entity from `start` to `end`, decoded. */
  entity(decoded: string, start: number, end: number): void;
  /** A start tag: its lower-case name, its attributes as written, and whether it ends in "/". */
  open(name: string, attributes: string, selfClosing: boolean): void;
  close(name: string): void;
}

/**
 * Reads mark-up into text, entities and tags. A "<" that starts no tag (as in "a < b")
 * is text; comments and declarations ("<!…>", "<?…>") are dropped.
 */
export function scanMarkup(source: string, visitor: MarkupVisitor): void {
  const length = source.length;
  let textStart = 0;
  // The first ">" after the last "<" looked at (-1: none is left), so a run of "<"s
  // without one is searched once, not once for each.
  let gt = -2;
  const flush = (end: number) => {
    if (end > textStart) visitor.text(textStart, end);
  };
  let at = 0;
  while (at < length) {
    const c = source.charCodeAt(at);
    if (c === 38) {
      const end = entityEnd(source, at);
      const decoded = end < 0 ? undefined : decodeEntity(source.slice(at + 1, end - 1));
      if (decoded === undefined) {
        at += 1;
        continue;
      }
      flush(at);
      visitor.entity(decoded, at, end);
      at = textStart = end;
      continue;
    }
    if (c !== 60) {
      at += 1;
      continue;
    }
    if (source.startsWith('<!--', at)) {
      const end = source.indexOf('-->', at + 4);
      flush(at);
      at = textStart = end < 0 ? length : end + 3;
      continue;
    }
    if (gt !== -1 && gt < at) gt = source.indexOf('>', at);
    const next = source.charCodeAt(at + 1);
    const nameStart = next === 47 ? at + 2 : at + 1;
    if (gt >= 0 && isLetter(source.charCodeAt(nameStart))) {
      let nameEnd = nameStart + 1;
      while (isNameChar(source.charCodeAt(nameEnd))) nameEnd += 1;
      flush(at);
      const name = source.slice(nameStart, nameEnd).toLowerCase();
      if (next === 47) visitor.close(name);
      else {
        const attributes = source.slice(nameEnd, gt);
        visitor.open(name, attributes, attributes.trimEnd().endsWith('/'));
      }
      at = textStart = gt + 1;
      continue;
    }
    if (next === 33 || next === 63) {
      flush(at);
      at = textStart = gt < 0 ? length : gt + 1;
      continue;
    }
    at += 1;
  }
  flush(length);
}

/**
 * The tags open at a point of a scan, with the frames their callers keep for them (a tag
 * the caller does not keep has none). An end tag finds its start tag in constant time,
 * so a run of end tags that close nothing costs nothing.
 */
export class OpenTags<F> {
  private readonly names: string[] = [];
  private readonly frames: (F | undefined)[] = [];
  private readonly kept: F[] = [];
  private readonly counts = new Map<string, number>();

  /** The innermost kept frame, where content goes (none: the root). */
  get innermost(): F | undefined {
    return this.kept[this.kept.length - 1];
  }

  /** Whether a frame opened now may be kept, within the nesting cap. */
  get canKeep(): boolean {
    return this.kept.length < MAX_MARKUP_DEPTH;
  }

  open(name: string, frame?: F): void {
    this.names.push(name);
    this.frames.push(frame);
    if (frame !== undefined) this.kept.push(frame);
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
  }

  /**
   * Closes the innermost open `name` and every tag opened inside it, handing each kept
   * frame to `closed`, innermost first (with `innermost` already its parent). An end tag
   * of no open tag is ignored.
   */
  close(name: string, closed: (frame: F) => void): void {
    if (!this.counts.get(name)) return;
    let top: string | undefined;
    do top = this.pop(closed);
    while (top !== name && top !== undefined);
  }

  closeAll(closed: (frame: F) => void): void {
    while (this.names.length > 0) this.pop(closed);
  }

  private pop(closed: (frame: F) => void): string | undefined {
    const name = this.names.pop();
    const frame = this.frames.pop();
    if (name === undefined) return undefined;
    this.counts.set(name, (this.counts.get(name) ?? 1) - 1);
    if (frame !== undefined) {
      this.kept.pop();
      closed(frame);
    }
    return name;
  }
}
