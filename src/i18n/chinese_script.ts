import { canonicalLanguage, currentLocale, type Locale } from './locale';
import simplifiedToTraditionalFile from './tables/simplified_to_traditional.json';
import traditionalToSimplifiedFile from './tables/traditional_to_simplified.json';

/** A character table keyed by code point; the values are one character each. */
export type CharacterTable = ReadonlyMap<number, string>;

function buildTable(pairs: Readonly<Record<string, string>>): CharacterTable {
  const table = new Map<number, string>();
  for (const [from, to] of Object.entries(pairs)) table.set(from.codePointAt(0) as number, to);
  return table;
}

let t2s: CharacterTable | undefined;
let s2t: CharacterTable | undefined;

/** Built on first use: most sessions never convert. */
export function traditionalToSimplifiedTable(): CharacterTable {
  t2s ??= buildTable(traditionalToSimplifiedFile.pairs);
  return t2s;
}

export function simplifiedToTraditionalTable(): CharacterTable {
  s2t ??= buildTable(simplifiedToTraditionalFile.pairs);
  return s2t;
}

/**
 * Words the traditional texts write differently, replaced before the character pass (which then
 * converts what is left of the replacement).
 */
export const traditionalPhraseMap: readonly (readonly [phrase: string, replacement: string])[] = [
  ['充值', '储值'],
  ['充值中心', '储值中心'],
  ['书币充值', '書幣儲值'],
  ['选择充值方式', '選擇儲值管道'],
  ['充值明细', '儲值明細'],
  ['登录', '登入'],
  ['登录注册', '登入注册'],
  ['游客', '遊客'],
];

// Longest first, so a phrase goes before any shorter phrase inside it; the sort is stable.
const phrasesLongestFirst = [...traditionalPhraseMap].sort(
  ([a], [b]) => [...b].length - [...a].length,
);

// No table key lies below the CJK Extension A block; everything under it passes untouched.
const FIRST_TABLE_CODE_POINT = 0x3400;

/** One table look-up per character; unchanged stretches are copied in one slice. */
function convertCharacters(text: string, table: CharacterTable): string {
  let out = '';
  let copiedTo = 0;
  const length = text.length;
  for (let i = 0; i < length; ) {
    let codePoint = text.charCodeAt(i);
    let width = 1;
    if (codePoint >= 0xd800 && codePoint <= 0xdbff && i + 1 < length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        codePoint = (codePoint - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        width = 2;
      }
    }
    if (codePoint >= FIRST_TABLE_CODE_POINT) {
      const converted = table.get(codePoint);
      if (converted !== undefined) {
        out += text.slice(copiedTo, i) + converted;
        copiedTo = i + width;
      }
    }
    i += width;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

export function toSimplifiedChinese(text: string): string {
  if (text === '') return text;
  return convertCharacters(text, traditionalToSimplifiedTable());
}

export function toTraditionalChinese(text: string): string {
  if (text === '') return text;
  let replaced = text;
  for (const [phrase, replacement] of phrasesLongestFirst) {
    if (replaced.includes(phrase)) replaced = replaced.replaceAll(phrase, replacement);
  }
  return convertCharacters(replaced, simplifiedToTraditionalTable());
}

/** The text in the script of the given Chinese locale; any other locale leaves it unchanged. */
export function convertChineseScriptFor(text: string, locale: Locale): string {
  if (canonicalLanguage(locale.languageCode) !== 'zh') return text;
  if (locale.scriptCode === 'Hant') return toTraditionalChinese(text);
  if (locale.scriptCode === 'Hans') return toSimplifiedChinese(text);
  return text;
}

/** For book texts shown to the user: titles, summaries, chapter text. */
export function convertChineseScript(text: string): string {
  return convertChineseScriptFor(text, currentLocale());
}
