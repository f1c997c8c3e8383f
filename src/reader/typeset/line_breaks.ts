// Where a line may end. Space-separated scripts break after a run of spaces; Chinese
// and Japanese between characters, except before closing punctuation or after opening
// punctuation; Thai, Lao, Khmer and Burmese at the word boundaries the platform's
// segmenter finds, as they write no spaces between words.

const SPACE = /\s/u;
const MARK = /\p{M}/u;
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303F\uFF00-\uFFEF]/u;
const SOUTH_EAST_ASIAN = /[\u0E00-\u0EFF\u1000-\u109F\u1780-\u17FF]/u;
const NO_BREAK_BEFORE = new Set(
  '，。、；：？！）」』》〉】〕〗〙〛｝］…‥・ー゛゜ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ々〻,.!?:;)]}%’”·'.split(
    '',
  ),
);
const NO_BREAK_AFTER = new Set('（「『《〈【〔〖〘〚｛［‘“([{'.split(''));

const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

function wordBoundaries(text: string, language: string): Set<number> {
  const out = new Set<number>();
  const segmenter = new Intl.Segmenter(language, { granularity: 'word' });
  for (const segment of segmenter.segment(text)) out.add(segment.index);
  return out;
}

/** Sorted offsets strictly inside `text` at which a line may break. */
export function breakOpportunities(text: string, language: string): number[] {
  const words = SOUTH_EAST_ASIAN.test(text) ? wordBoundaries(text, language) : undefined;
  const out: number[] = [];
  for (let p = 1; p < text.length; p++) {
    if (isLowSurrogate(text.charCodeAt(p))) continue;
    const before = text[p - 1] as string;
    const after = String.fromCodePoint(text.codePointAt(p) as number);
    const beforeChar = isLowSurrogate(text.charCodeAt(p - 1)) ? text.slice(p - 2, p) : before;
    if (SPACE.test(before)) {
      if (!SPACE.test(after)) out.push(p);
      continue;
    }
    if (SPACE.test(after) || MARK.test(after)) continue;
    if (CJK.test(beforeChar) || CJK.test(after)) {
      if (!NO_BREAK_BEFORE.has(after) && !NO_BREAK_AFTER.has(beforeChar)) out.push(p);
      continue;
    }
    if (words?.has(p) && SOUTH_EAST_ASIAN.test(before) && SOUTH_EAST_ASIAN.test(after)) out.push(p);
  }
  return out;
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
