import { Rx } from '../core/reactive/rx';
import { canonicalCountry, canonicalLanguage, type Locale } from './locale';

/** One language's texts: translation key -> text. */
export type TranslationMap = Readonly<Record<string, string>>;

/** Locale key ("zh_TW", "en") -> the map that serves it. */
export type TranslationTable = ReadonlyMap<string, TranslationMap>;

/**
 * The locale keys in table order, each with the file of its map. The order decides which entry a
 * bare language stands for: the last one, so "zh" reads the zh_MO entry.
 */
export const LOCALE_KEY_FILES: readonly (readonly [localeKey: string, file: string])[] = [
  ['zh_SG', 'zh_Hans'],
  ['zh_HK', 'zh_Hant'],
  ['zh_CN', 'zh_Hans'],
  ['pt', 'pt'],
  ['en', 'en'],
  ['fr', 'fr'],
  ['ko', 'ko'],
  ['id', 'id'],
  ['zh_TW', 'zh_Hant'],
  ['th', 'th'],
  ['zh_MO', 'zh_Hant'],
  ['es', 'es'],
  ['ar', 'ar'],
];

export const FALLBACK_LOCALE_KEY = 'en';

// Every map file is bundled: the lookup is synchronous and a switch of language must not wait.
const mapFiles = import.meta.glob<TranslationMap>('./locales/*.json', {
  eager: true,
  import: 'default',
});

/** The file name stem of each bundled map ("en", "zh_Hant"). */
export const translationMaps: ReadonlyMap<string, TranslationMap> = new Map(
  Object.entries(mapFiles).map(([path, map]) => [
    path.slice(path.lastIndexOf('/') + 1, -'.json'.length),
    map,
  ]),
);

/** Builds the table from map files; a locale key whose file is missing has no entry. */
export function buildTranslationTable(
  files: ReadonlyMap<string, TranslationMap>,
): TranslationTable {
  const table = new Map<string, TranslationMap>();
  for (const [localeKey, file] of LOCALE_KEY_FILES) {
    const map = files.get(file);
    if (map) table.set(localeKey, map);
  }
  return table;
}

export const translationTable: TranslationTable = buildTranslationTable(translationMaps);

/**
 * The UI's locale. It follows the app root and the language switch, not `currentLocale`, so a
 * stored choice reaches the texts only when it is applied here.
 */
export const toolkitLocale = new Rx<Locale | undefined>(undefined);

const has = (map: TranslationMap | undefined, key: string): map is TranslationMap =>
  map !== undefined && Object.hasOwn(map, key);

/** The maps a locale reads, most specific first; the table's English map comes last. */
function mapsFor(table: TranslationTable, locale: Locale): TranslationMap[] {
  const language = canonicalLanguage(locale.languageCode);
  const chain: TranslationMap[] = [];
  if (locale.countryCode !== null && locale.countryCode !== '') {
    const full = table.get(`${language}_${canonicalCountry(locale.countryCode)}`);
    if (full) chain.push(full);
  }
  let byLanguage: TranslationMap | undefined;
  for (const [localeKey, map] of table) {
    const cut = localeKey.indexOf('_');
    if ((cut < 0 ? localeKey : localeKey.slice(0, cut)) === language) byLanguage = map;
  }
  if (byLanguage) chain.push(byLanguage);
  const fallback = table.get(FALLBACK_LOCALE_KEY);
  if (fallback) chain.push(fallback);
  return chain;
}

/** A translator bound to one table; `translate` below uses the app's own. */
export class Translator {
  private cachedFor: Locale | undefined;
  private cachedChain: TranslationMap[] = [];

  constructor(readonly table: TranslationTable) {}

  translate(key: string, locale: Locale | undefined): string {
    if (!locale) return key;
    if (locale !== this.cachedFor) {
      this.cachedChain = mapsFor(this.table, locale);
      this.cachedFor = locale;
    }
    for (const map of this.cachedChain) {
      if (has(map, key)) return map[key] as string;
    }
    return key;
  }
}

const appTranslator = new Translator(translationTable);

/** The key's text in the UI's locale, else in English, else the key itself. */
export function translate(key: string): string {
  return appTranslator.translate(key, toolkitLocale.value);
}

export type TranslationParams = Readonly<Record<string, string | number>>;

/**
 * Replaces "@name" with each parameter's value in turn, in the parameters' order. Placeholders
 * without a parameter stay as written. Also fills API path templates, which no map holds.
 */
export function fillPlaceholders(text: string, params: TranslationParams): string {
  let result = text;
  for (const [name, value] of Object.entries(params)) {
    if (name === '') continue;
    const replacement = String(value);
    result = result.replaceAll(`@${name}`, () => replacement);
  }
  return result;
}

export function translateWithParams(key: string, params: TranslationParams): string {
  return fillPlaceholders(translate(key), params);
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * For texts that are rendered as HTML: parameter values (book titles, server texts) are escaped,
 * so they show as written and never add mark-up of their own.
 */
export function translateHtmlWithParams(key: string, params: TranslationParams): string {
  const escaped: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    escaped[name] = String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
  }
  return fillPlaceholders(translate(key), escaped);
}
