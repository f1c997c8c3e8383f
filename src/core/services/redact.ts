// Secrets never reach a log line, whichever shape they arrive in: a bearer token, a
// cookie header, or a value whose key names a secret, in JSON (also inside a JSON
// string), object text or a query (also URL-encoded), be it a text, a list or an object.
// One pass reads each character a bounded number of times, so any text costs linear time.

const SECRET_KEY = /token|passw(?:or)?d|secret|cookie|authorization|aaid|advertising_?id/i;
const COOKIE_HEADER = /^(?:set-)?cookie$/i;
const REDACTED = '[redacted]';

/** Delimiters as a URL encodes them, after "%" and any number of "25" (one per encoding). */
const ENCODED: Readonly<Record<string, string>> = {
  '0A': '\n',
  '0D': '\r',
  '09': '\t',
  '20': ' ',
  '22': '"',
  '26': '&',
  '27': "'",
  '2C': ',',
  '3A': ':',
  '3B': ';',
  '3D': '=',
  '3F': '?',
  '5B': '[',
  '5D': ']',
  '7B': '{',
  '7D': '}',
};

const isWordCode = (c: number): boolean =>
  (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 45;
const isSpace = (ch: string): boolean => ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r';
const isLineEnd = (ch: string): boolean => ch === '\n' || ch === '\r';
const isQuote = (ch: string): boolean => ch === '"' || ch === "'";
/** Ends a bare value: what ends one in a header, a query, JSON or object text. */
const endsBare = (ch: string): boolean =>
  isSpace(ch) || ch === ',' || ch === ';' || ch === '&' || ch === '}' || ch === ']';

/** A quote after n backslashes belongs to the JSON string nested as deep as n's trailing one bits. */
function quoteLevel(backslashes: number): number {
  let level = 0;
  for (let n = backslashes; n % 2 === 1; n = (n - 1) / 2) level += 1;
  return level;
}

/**
 * Reads the text a unit at a time: a character, a URL-encoded delimiter as the
 * character it stands for, or a quote with the backslashes before it (its nesting
 * level). A run of backslashes or of "25"s is read once, never again from inside.
 */
class Reader {
  /** The unit last read, its end and, for a quote, its level. */
  ch = '';
  end = 0;
  level = 0;

  constructor(readonly text: string) {}

  read(at: number): string {
    const text = this.text;
    const c = text.charCodeAt(at);
    this.level = 0;
    if (c === 37) {
      let hex = at + 1;
      while (text.startsWith('25', hex)) hex += 2;
      const decoded = ENCODED[text.slice(hex, hex + 2).toUpperCase()];
      if (decoded !== undefined) return this.unit(decoded, hex + 2);
      return this.unit('%', hex);
    }
    if (c === 92) {
      let after = at;
      while (text.charCodeAt(after) === 92) after += 1;
      const next = text.charAt(after);
      if (!isQuote(next)) return this.unit('\\', after);
      this.unit(next, after + 1);
      this.level = quoteLevel(after - at);
      return next;
    }
    return this.unit(text.charAt(at), at + 1);
  }

  private unit(ch: string, end: number): string {
    this.ch = ch;
    this.end = end;
    return ch;
  }

  wordEnd(at: number): number {
    let end = at;
    while (isWordCode(this.text.charCodeAt(end))) end += 1;
    return end;
  }

  /** The first index from `at` whose unit fails `test` (or the text's end). */
  skip(at: number, test: (ch: string) => boolean): number {
    let i = at;
    while (i < this.text.length && test(this.read(i))) i = this.end;
    return i;
  }

  /** The end of a quoted text opened at `at`: its closing quote, else the line's end. */
  stringEnd(at: number): { end: number; closed: boolean } {
    const quote = this.read(at);
    const level = this.level;
    let i = this.end;
    while (i < this.text.length) {
      const ch = this.read(i);
      if (isLineEnd(ch)) return { end: i, closed: false };
      // A quote of an outer string ends this one too.
      if (ch === quote && this.level <= level) return { end: this.end, closed: true };
      i = this.end;
    }
    return { end: i, closed: false };
  }

  /** The end of a list or object opened at `at`, over nested ones and quoted texts. */
  bracketEnd(at: number): number {
    let depth = 0;
    let i = at;
    while (i < this.text.length) {
      const ch = this.read(i);
      if (isQuote(ch)) {
        i = this.stringEnd(i).end;
        continue;
      }
      if (ch === '[' || ch === '{') depth += 1;
      else if ((ch === ']' || ch === '}') && --depth === 0) return this.end;
      i = this.end;
    }
    return i;
  }
}

/** Text put out so far, as slices of the input with replacements between them. */
class Output {
  private readonly parts: string[] = [];
  private copied = 0;

  constructor(private readonly text: string) {}

  replace(start: number, end: number, replacement: string): void {
    this.parts.push(this.text.slice(this.copied, start), replacement);
    this.copied = end;
  }

  done(): string {
    if (this.parts.length === 0) return this.text;
    this.parts.push(this.text.slice(this.copied));
    return this.parts.join('');
  }
}

const isBlank = (ch: string): boolean => ch === ' ' || ch === '\t';
const notLineEnd = (ch: string): boolean => !isLineEnd(ch);
const inBare = (ch: string): boolean => !endsBare(ch);
const inToken = (ch: string): boolean => !isSpace(ch) && !isQuote(ch) && ch !== ',' && ch !== ';';

/** After the word "Bearer" ending at `end`: hides the token that follows; where reading goes on. */
function bearer(reader: Reader, out: Output, end: number): number | undefined {
  // A "+" is a space in a query; a header dump may fold the token onto the next line.
  const start = reader.skip(end, (ch) => isSpace(ch) || ch === '+');
  if (start === end) return undefined;
  const tokenEnd = reader.skip(start, inToken);
  if (tokenEnd === start) return undefined;
  out.replace(start, tokenEnd, REDACTED);
  return tokenEnd;
}

/** True when a bare item at `at` is a key of its own ("page=2", "page: 2"). */
function startsPair(reader: Reader, at: number, itemEnd: number): boolean {
  for (let i = at; i < itemEnd; i = reader.end) {
    const ch = reader.read(i);
    if (ch === '=' || ch === ':') return true;
  }
  const next = reader.skip(itemEnd, isSpace);
  if (next >= reader.text.length) return false;
  const ch = reader.read(next);
  return ch === '=' || ch === ':';
}

/**
 * A bare value from `at`: its first item, and the items a list of them goes on with
 * ("a,b,c"; for a cookie "a=1; b=2"), up to the next pair.
 */
function bareEnd(reader: Reader, at: number, cookie: boolean): number {
  let end = reader.skip(at, inBare);
  while (end < reader.text.length) {
    const ch = reader.read(end);
    if (ch !== ',' && !(cookie && ch === ';')) break;
    const next = reader.skip(reader.end, isBlank);
    const itemEnd = reader.skip(next, inBare);
    if (itemEnd === next || (!cookie && startsPair(reader, next, itemEnd))) break;
    end = itemEnd;
  }
  return end;
}

/**
 * After a word ending at `end` that names a secret: when a separator and a value
 * follow, hides the value and returns where reading goes on.
 */
function secretValue(reader: Reader, out: Output, word: string, end: number): number | undefined {
  const text = reader.text;
  let i = end;
  let keyQuote: string | undefined;
  if (i < text.length && isQuote(reader.read(i))) {
    keyQuote = text.slice(i, reader.end);
    i = reader.end;
  }
  i = reader.skip(i, isSpace);
  if (i >= text.length) return undefined;
  const separator = reader.read(i);
  if (separator !== ':' && separator !== '=') return undefined;
  i = reader.skip(reader.end, isSpace);
  if (i >= text.length) return i;
  const first = reader.read(i);
  const firstEnd = reader.end;
  if (COOKIE_HEADER.test(word) && separator === ':' && !isQuote(first)) {
    // A cookie header: every pair on the line goes.
    const lineEnd = reader.skip(i, notLineEnd);
    out.replace(i, lineEnd, REDACTED);
    return lineEnd;
  }
  if (isQuote(first)) {
    const { end: stringEnd, closed } = reader.stringEnd(i);
    const quote = text.slice(i, firstEnd);
    out.replace(i, stringEnd, closed ? `${quote}${REDACTED}${quote}` : REDACTED);
    return stringEnd;
  }
  if (first === '[' || first === '{') {
    const listEnd = reader.bracketEnd(i);
    const quote = keyQuote ?? '"';
    out.replace(i, listEnd, `${quote}${REDACTED}${quote}`);
    return listEnd;
  }
  // "authorization: Bearer …" keeps its scheme; the bearer rule hides the token.
  const wordEnd = reader.wordEnd(i);
  if (text.slice(i, wordEnd).toLowerCase() === 'bearer') return i;
  const valueEnd = bareEnd(reader, i, /cookie/i.test(word));
  if (valueEnd > i) out.replace(i, valueEnd, REDACTED);
  return valueEnd;
}

const knownValues = new Set<string>();

/**
 * A value masked wherever it appears (the advertising id, which log lines carry
 * without a telling key). Short values are refused: masking them would eat ordinary words.
 */
export function addRedactedValue(value: string | undefined): void {
  if (value && value.length >= 8) knownValues.add(value);
}

export function redactedValues(): string[] {
  return [...knownValues];
}

/** The keyed pass below, then the known values (`values`: the ones a worker was handed). */
export function redactSecrets(text: string, values: Iterable<string> = knownValues): string {
  let out = redactKeyed(text);
  for (const value of values) if (value.length >= 8) out = out.replaceAll(value, REDACTED);
  return out;
}

function redactKeyed(text: string): string {
  const reader = new Reader(text);
  const out = new Output(text);
  let i = 0;
  while (i < text.length) {
    if (!isWordCode(text.charCodeAt(i))) {
      reader.read(i);
      i = reader.end;
      continue;
    }
    // Words are read whole, so a key inside a long word is looked for once.
    const end = reader.wordEnd(i);
    const word = text.slice(i, end);
    let next: number | undefined;
    if (word.toLowerCase() === 'bearer') next = bearer(reader, out, end);
    else if (SECRET_KEY.test(word)) next = secretValue(reader, out, word, end);
    i = next ?? end;
  }
  return out.done();
}
