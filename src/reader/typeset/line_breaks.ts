// Where a line may end. Space-separated scripts break after a run of spaces; Chinese
// and Japanese between characters, except before closing punctuation or after opening
// punctuation; Thai, Lao, Khmer and Burmese at the word boundaries the platform's
// segmenter finds, as they write no spaces between words.

// Sticky, to test a character in place without making a string of it.
const MARK_AT = /\p{M}/uy;
const SOUTH_EAST_ASIAN = /[\u0E00-\u0EFF\u1000-\u109F\u1780-\u17FF]/u;

// Breaking spaces only: no-break spaces (U+00A0, U+2007, U+202F) keep their neighbours together.
const isSpace = (c: number): boolean =>
  c === 0x20 ||
  c === 0x09 ||
  c === 0x3000 ||
  c === 0x1680 ||
  (c >= 0x2000 && c <= 0x200a && c !== 0x2007) ||
  c === 0x205f;

// Ideographs, kana, CJK symbols and full-width forms, without a regular expression per character.
const isCjk = (c: number): boolean =>
  (c >= 0x2e80 && c <= 0x9fff) ||
  (c >= 0xf900 && c <= 0xfaff) ||
  (c >= 0xff00 && c <= 0xffef) ||
  (c >= 0x20000 && c <= 0x3ffff);

const isSouthEastAsian = (c: number): boolean =>
  (c >= 0x0e00 && c <= 0x0eff) || (c >= 0x1000 && c <= 0x109f) || (c >= 0x1780 && c <= 0x17ff);
const codes = (chars: string): Set<number> =>
  new Set([...chars].map((c) => c.codePointAt(0) as number));
const NO_BREAK_BEFORE = codes(
  '，。、；：？！）」』》〉】〕〗〙〛｝］…‥・ー゛゜ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ々〻,.!?:;)]}%’”·',
);
const NO_BREAK_AFTER = codes('（「『《〈【〔〖〘〚｛［‘“([{');

// Marks start at U+0300; the general punctuation block (quotes, dashes) has none.
const mayBeMark = (c: number): boolean => c >= 0x300 && (c < 0x2000 || c >= 0x20d0);

function wordBoundaries(text: string, language: string): Set<number> {
  const out = new Set<number>();
  const segmenter = new Intl.Segmenter(language, { granularity: 'word' });
  for (const segment of segmenter.segment(text)) out.add(segment.index);
  return out;
}

/** Break offsets in a buffer that every call reuses: its first `count` entries, until the next call. */
export interface BreakList {
  readonly offsets: Uint32Array;
  readonly count: number;
}

// One buffer for all paragraphs, so finding a chapter's breaks leaves no garbage behind.
let scratch = new Uint32Array(1024);

// At most one break a code unit: the buffer grows before the loop, not per break.
function bufferFor(length: number): Uint32Array {
  if (scratch.length < length) scratch = new Uint32Array(length * 2);
  return scratch;
}

/** Sorted offsets strictly inside `text` at which a line may break, in the shared buffer. */
export function findBreakOpportunities(text: string, language: string): BreakList {
  const words = SOUTH_EAST_ASIAN.test(text) ? wordBoundaries(text, language) : undefined;
  let count = 0;
  const out = bufferFor(text.length);
  let before = text.codePointAt(0) ?? 0;
  // Each character's classes are found once and carried over as the next one's "before".
  let beforeSpace = isSpace(before);
  let beforeCjk = isCjk(before);
  for (let p = 1; p < text.length; p++) {
    const unit = text.charCodeAt(p);
    // A pair's second half, inline: this runs once per character of a chapter.
    if (unit >= 0xdc00 && unit <= 0xdfff) continue;
    const after = unit >= 0xd800 && unit <= 0xdbff ? (text.codePointAt(p) as number) : unit;
    const previous = before;
    const previousSpace = beforeSpace;
    const previousCjk = beforeCjk;
    // ASCII, most of most chapters, without a call.
    const afterSpace = after < 0x80 ? after === 0x20 || after === 0x09 : isSpace(after);
    const afterCjk = after >= 0x2e80 && isCjk(after);
    before = after;
    beforeSpace = afterSpace;
    beforeCjk = afterCjk;
    if (previousSpace) {
      if (!afterSpace) out[count++] = p;
      continue;
    }
    if (afterSpace) continue;
    if (previousCjk || afterCjk) {
      if (!afterCjk && mayBeMark(after)) {
        MARK_AT.lastIndex = p;
        if (MARK_AT.test(text)) continue;
      }
      if (!NO_BREAK_BEFORE.has(after) && !NO_BREAK_AFTER.has(previous)) out[count++] = p;
      continue;
    }
    if (words?.has(p) && isSouthEastAsian(previous) && isSouthEastAsian(after)) out[count++] = p;
  }
  return { offsets: out, count };
}

/** Sorted offsets strictly inside `text` at which a line may break. */
export function breakOpportunities(text: string, language: string): number[] {
  const { offsets, count } = findBreakOpportunities(text, language);
  return Array.from(offsets.subarray(0, count));
}

let graphemes: Intl.Segmenter | undefined;

/** Offsets strictly inside `text` between its user-perceived characters. */
export function graphemeBoundaries(text: string): number[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const out: number[] = [];
  for (const segment of graphemes.segment(text)) if (segment.index > 0) out.push(segment.index);
  return out;
}

export const countGraphemes = (text: string): number =>
  text ? graphemeBoundaries(text).length + 1 : 0;
