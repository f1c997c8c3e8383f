import { logInfo } from '../core/services/log';
import { canonicalLanguage, currentLocale, type Locale } from './locale';

/** A character table keyed by code point; the values are one character each. */
export type CharacterTable = ReadonlyMap<number, string>;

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

/**
 * A table laid out for the conversion loop: one 32-bit entry per UTF-16 code unit. The low 16 bits
 * are the replacement unit (0: unchanged); `COMPLEX` sends the unit to `extra` (a surrogate pair
 * key or a value outside the 16-bit plane); `PHRASE` marks the first unit of a phrase.
 */
interface UnitTable {
  readonly units: Uint32Array;
  /**
   * For the loop most units go through, half the size of `units`: the replacement unit (0:
   * unchanged), or `LEAVE` for a unit flagged in `units`.
   */
  readonly plain: Uint16Array;
  readonly extra: CharacterTable;
  /** By first code unit, highest priority first: the phrase, its converted replacement, its rank. */
  readonly phrases: ReadonlyMap<number, readonly PhraseEntry[]>;
  /** 1 for each unit that is the second of a phrase: most phrase starts fail on it, cheaply. */
  readonly phraseSeconds: Uint8Array;
}

interface PhraseEntry {
  readonly phrase: string;
  readonly output: string;
  readonly rank: number;
}

const COMPLEX = 0x10000;
const PHRASE = 0x20000;

const unitTables: Partial<Record<Direction, UnitTable>> = {};

// In `plain`, a unit that leaves the loop for the slow path (U+FFFF, no character, as well).
const LEAVE = 0xffff;

function buildUnitTable(table: CharacterTable, withPhrases: boolean): UnitTable {
  const units = new Uint32Array(0x10000);
  const plain = new Uint16Array(0x10000);
  // Surrogates take the slow path too: pairs are looked up whole, lone ones are noted.
  units.fill(COMPLEX, 0xd800, 0xe000);
  plain.fill(LEAVE, 0xd800, 0xe000);
  plain[LEAVE] = LEAVE;
  const extra = new Map<number, string>();
  for (const [codePoint, value] of table) {
    if (codePoint <= 0xffff && value.length === 1) {
      units[codePoint] = value.charCodeAt(0);
      plain[codePoint] = value.charCodeAt(0);
    } else {
      const unit = codePoint <= 0xffff ? codePoint : 0xd800 + ((codePoint - 0x10000) >> 10);
      units[unit] = (units[unit] as number) | COMPLEX;
      plain[unit] = LEAVE;
      extra.set(codePoint, value);
    }
  }
  const phrases = new Map<number, PhraseEntry[]>();
  const phraseSeconds = new Uint8Array(0x10000);
  const built: UnitTable = { units, plain, extra, phrases, phraseSeconds };
  if (withPhrases) {
    phrasesLongestFirst.forEach(([phrase, replacement], rank) => {
      const first = phrase.charCodeAt(0);
      units[first] = (units[first] as number) | PHRASE;
      plain[first] = LEAVE;
      // Every phrase is two units or more.
      phraseSeconds[phrase.charCodeAt(1)] = 1;
      const entries = phrases.get(first) ?? [];
      entries.push({
        phrase,
        output: convertUnits(replacement, built, false) ?? replacement,
        rank,
      });
      phrases.set(first, entries);
    });
  }
  return built;
}

function unitTableFor(direction: Direction): UnitTable | undefined {
  const cached = unitTables[direction];
  if (cached) return cached;
  const table = tableForConversion(direction);
  if (!table) return undefined;
  const built = buildUnitTable(table, direction === 'toTraditional');
  unitTables[direction] = built;
  return built;
}

// One output buffer for every conversion, grown when a text needs more.
let buffer = new Uint16Array(1 << 16);

const decoder = new TextDecoder('utf-16le');

/**
 * The buffer's first `length` units as a string. The decoder would turn a lone surrogate into
 * U+FFFD, so a text with one is copied unit by unit.
 */
function bufferText(length: number, lone: boolean): string {
  if (!lone) return decoder.decode(buffer.subarray(0, length));
  const CHUNK = 8192;
  if (length <= CHUNK) return String.fromCharCode.apply(null, buffer.subarray(0, length) as never);
  const parts: string[] = [];
  for (let at = 0; at < length; at += CHUNK) {
    const end = Math.min(at + CHUNK, length);
    parts.push(String.fromCharCode.apply(null, buffer.subarray(at, end) as never));
  }
  return parts.join('');
}

function ensureCapacity(needed: number, used: number): void {
  if (needed <= buffer.length) return;
  const grown = new Uint16Array(Math.max(needed, buffer.length * 2));
  grown.set(buffer.subarray(0, used));
  buffer = grown;
}

function writeText(text: string, at: number): number {
  ensureCapacity(at + text.length, at);
  for (let k = 0; k < text.length; k++) buffer[at + k] = text.charCodeAt(k);
  return at + text.length;
}

// Whether the last `copyMapped` wrote a unit other than the text's.
let copiedChanged = false;

/**
 * Writes `text` from `from` through the table's plain entries, one unit for one, until a unit
 * that needs more than its entry (a phrase's first, a surrogate, a longer value); gives where it
 * stopped. A small loop of its own, whose one branch is the one that ends it: most of every
 * text goes through here, with no test of whether each unit changed.
 */
function copyMapped(
  text: string,
  from: number,
  plain: Uint16Array,
  into: Uint16Array,
  at: number,
): number {
  const length = text.length;
  // Any bit set where a unit was replaced.
  let replaced = 0;
  let i = from;
  for (let j = at; i < length; i++) {
    const unit = text.charCodeAt(i);
    const entry = plain[unit] as number;
    if (entry === LEAVE) break;
    into[j++] = entry === 0 ? unit : entry;
    replaced |= entry;
  }
  copiedChanged = replaced !== 0;
  return i;
}

/** The phrase of highest priority at `i`, if any. */
function phraseAt(text: string, i: number, table: UnitTable): PhraseEntry | undefined {
  for (const entry of table.phrases.get(text.charCodeAt(i)) ?? []) {
    if (text.startsWith(entry.phrase, i)) return entry;
  }
  return undefined;
}

/**
 * Whether a phrase that replaces before `entry` starts inside its match: the phrases are replaced
 * one after another, so that phrase wins the overlap and the single pass would differ.
 */
function outrankedInside(text: string, i: number, entry: PhraseEntry, table: UnitTable): boolean {
  const end = i + entry.phrase.length;
  for (let j = i + 1; j < end; j++) {
    if ((table.units[text.charCodeAt(j)] as number) & PHRASE) {
      const inner = phraseAt(text, j, table);
      if (inner && inner.rank < entry.rank) return true;
    }
  }
  return false;
}

/**
 * One pass over the code units: each is looked up once, phrases are matched where they start,
 * and the result goes into one buffer. Undefined when the text is unchanged, or when phrases
 * overlap in a way only the phrase-by-phrase replacement settles (the caller then takes it).
 */
function convertUnits(text: string, table: UnitTable, phrases: boolean): string | undefined {
  const { units, extra } = table;
  const length = text.length;
  ensureCapacity(length, 0);
  let out = 0;
  let changed = false;
  let lone = false;
  for (let i = 0; i < length; ) {
    // Room for the rest is kept after every write that can grow the text, so no check here.
    const stop = copyMapped(text, i, table.plain, buffer, out);
    if (stop > i) {
      out += stop - i;
      i = stop;
      if (copiedChanged) changed = true;
      if (i >= length) break;
    }
    const unit = text.charCodeAt(i);
    const entry = units[unit] as number;
    if (phrases && entry & PHRASE && table.phraseSeconds[text.charCodeAt(i + 1)]) {
      const phrase = phraseAt(text, i, table);
      if (phrase) {
        if (outrankedInside(text, i, phrase, table)) return undefined;
        out = writeText(phrase.output, out);
        ensureCapacity(out + (length - i), out);
        i += phrase.phrase.length;
        changed = true;
        continue;
      }
    }
    if (entry & COMPLEX) {
      let codePoint = unit;
      let width = 1;
      if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < length) {
        const low = text.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          codePoint = (unit - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
          width = 2;
        }
      }
      const converted = extra.get(codePoint);
      if (converted !== undefined) {
        out = writeText(converted, out);
        ensureCapacity(out + (length - i), out);
        changed = true;
        i += width;
        continue;
      }
      if (width === 2) {
        buffer[out++] = unit;
        buffer[out++] = text.charCodeAt(i + 1);
        i += 2;
        continue;
      }
      if (unit >= 0xd800 && unit <= 0xdfff) lone = true;
    }
    const mapped = entry & 0xffff;
    buffer[out++] = mapped === 0 ? unit : mapped;
    if (mapped !== 0) changed = true;
    i++;
  }
  return changed ? bufferText(out, lone) : undefined;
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
