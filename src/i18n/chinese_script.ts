import { logInfo } from '../core/services/log';
import {
  buildUnitTable,
  type CharacterTable,
  convertUnits,
  type UnitTable,
} from './chinese_script_pass';
import { canonicalLanguage, currentLocale, type Locale } from './locale';

export type { CharacterTable } from './chinese_script_pass';

type Direction = 'toSimplified' | 'toTraditional';
type Pairs = Readonly<Record<string, string>>;

// Each table is a chunk of its own, fetched with a Chinese locale's texts: most sessions never
// convert. Then it is built into a map on first use.
const tableFiles: Readonly<Record<Direction, () => Promise<Pairs>>> = {
  toSimplified: () =>
    import('./tables/traditional_to_simplified.json').then((m) => m.default.pairs),
  toTraditional: () =>
    import('./tables/simplified_to_traditional.json').then((m) => m.default.pairs),
};

const loadedPairs: Partial<Record<Direction, Pairs>> = {};
const pendingPairs: Partial<Record<Direction, Promise<void>>> = {};
const builtTables: Partial<Record<Direction, CharacterTable>> = {};
const reportedMissing = new Set<Direction>();

function loadTable(direction: Direction): Promise<void> {
  if (loadedPairs[direction]) return Promise.resolve();
  let pending = pendingPairs[direction];
  if (!pending) {
    pending = tableFiles[direction]()
      .then((pairs) => {
        loadedPairs[direction] = pairs;
      })
      // A failed fetch is not kept: the next call tries again.
      .finally(() => {
        delete pendingPairs[direction];
      });
    pendingPairs[direction] = pending;
  }
  return pending;
}

function buildTable(pairs: Pairs): CharacterTable {
  const table = new Map<number, string>();
  for (const [from, to] of Object.entries(pairs)) table.set(from.codePointAt(0) as number, to);
  return table;
}

/** The table when it has been fetched, built on first use; undefined before. */
function tableOrUndefined(direction: Direction): CharacterTable | undefined {
  const built = builtTables[direction];
  if (built) return built;
  const pairs = loadedPairs[direction];
  if (!pairs) return undefined;
  const table = buildTable(pairs);
  builtTables[direction] = table;
  return table;
}

function loadedTable(direction: Direction): CharacterTable {
  const table = tableOrUndefined(direction);
  if (!table) throw new Error(`[Locale] ${direction} table not loaded`);
  return table;
}

/** Throws before `loadChineseScriptTables`. */
export function traditionalToSimplifiedTable(): CharacterTable {
  return loadedTable('toSimplified');
}

export function simplifiedToTraditionalTable(): CharacterTable {
  return loadedTable('toTraditional');
}

/** Both tables, for conversion outside a Chinese locale (a search keyword made simplified). */
export async function loadChineseScriptTables(): Promise<void> {
  await Promise.all([loadTable('toSimplified'), loadTable('toTraditional')]);
}

/** The direction a locale's book texts convert in; none outside Chinese with a script. */
function directionFor(locale: Locale): Direction | undefined {
  if (canonicalLanguage(locale.languageCode) !== 'zh') return undefined;
  if (locale.scriptCode === 'Hant') return 'toTraditional';
  if (locale.scriptCode === 'Hans') return 'toSimplified';
  return undefined;
}

/** The table `convertChineseScriptFor` needs for the locale, if any. */
export function loadChineseScriptFor(locale: Locale): Promise<void> {
  const direction = directionFor(locale);
  return direction ? loadTable(direction) : Promise.resolve();
}

/**
 * A table asked for before it is fetched leaves the text as it is for now and starts the fetch;
 * the UI's locale is applied only once its table is in, and that rebuilds the views.
 */
function tableForConversion(direction: Direction): CharacterTable | undefined {
  const table = tableOrUndefined(direction);
  if (table) return table;
  if (!reportedMissing.has(direction)) {
    reportedMissing.add(direction);
    const name = direction === 'toTraditional' ? '简转繁' : '繁转简';
    logInfo(`[Locale] ${name}字表尚未载入，暂显示原文`, true);
  }
  loadTable(direction).catch(() => reportedMissing.delete(direction));
  return undefined;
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

const unitTables: Partial<Record<Direction, UnitTable>> = {};

function unitTableFor(direction: Direction): UnitTable | undefined {
  const cached = unitTables[direction];
  if (cached) return cached;
  const table = tableForConversion(direction);
  if (!table) return undefined;
  const built = buildUnitTable(table, direction === 'toTraditional' ? phrasesLongestFirst : []);
  unitTables[direction] = built;
  return built;
}

export function toSimplifiedChinese(text: string): string {
  if (text === '') return text;
  const table = unitTableFor('toSimplified');
  return table ? (convertUnits(text, table, false) ?? text) : text;
}

export function toTraditionalChinese(text: string): string {
  if (text === '') return text;
  const table = unitTableFor('toTraditional');
  if (!table) return text;
  const converted = convertUnits(text, table, true);
  if (converted !== undefined) return converted;
  // Unchanged, or overlapping phrases: replace phrase by phrase, then convert the characters.
  let replaced = text;
  for (const [phrase, replacement] of phrasesLongestFirst) {
    if (replaced.includes(phrase)) replaced = replaced.replaceAll(phrase, replacement);
  }
  return replaced === text ? text : (convertUnits(replaced, table, false) ?? replaced);
}

/** The text in the script of the given Chinese locale; any other locale leaves it unchanged. */
export function convertChineseScriptFor(text: string, locale: Locale): string {
  const direction = directionFor(locale);
  if (direction === 'toTraditional') return toTraditionalChinese(text);
  if (direction === 'toSimplified') return toSimplifiedChinese(text);
  return text;
}

/** For book texts shown to the user: titles, summaries, chapter text. */
export function convertChineseScript(text: string): string {
  return convertChineseScriptFor(text, currentLocale());
}
