import { Rx } from '../core/reactive/rx';
import { canonicalCountry, canonicalLanguage, type Locale } from './locale';
import english from './locales/en.json';

/** One language's texts: translation key -> text. */
export type TranslationMap = Readonly<Record<string, string>>;

/** A key of the English map, which every other map matches key for key. */
export type TextKey = keyof typeof english;

/**
 * The one way from a key made at run time (a server value, a table from outside) to a `TextKey`:
 * only keys the English map holds pass.
 */
export function isTextKey(key: string): key is TextKey {
  return Object.hasOwn(english, key);
}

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

// English answers every key a map lacks, so it ships with the first bundle; every other map is a
// chunk of its own, fetched before the UI first shows a locale that reads it.
const ENGLISH_FILE = 'en';

const mapLoaders = import.meta.glob<TranslationMap>(['./locales/*.json', '!./locales/en.json'], {
  import: 'default',
});

const fileStem = (path: string) => path.slice(path.lastIndexOf('/') + 1, -'.json'.length);

const loaders = new Map<string, () => Promise<TranslationMap>>(
  Object.entries(mapLoaders).map(([path, load]) => [fileStem(path), load]),
);

/** The file name stem of every map there is, loaded or not ("en", "zh_Hant"). */
export const translationMapFiles: ReadonlySet<string> = new Set([ENGLISH_FILE, ...loaders.keys()]);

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

/**
 * The UI's locale. It follows the app root and the language switch, not `currentLocale`, so a
 * stored choice reaches the texts only when it is applied here.
 */
export const toolkitLocale = new Rx<Locale | undefined>(undefined);

const has = (map: TranslationMap | undefined, key: string): map is TranslationMap =>
  map !== undefined && Object.hasOwn(map, key);

/** The table keys a locale reads, most specific first: its full key, its language's last, English. */
function chainKeys(keys: readonly string[], locale: Locale): string[] {
  const language = canonicalLanguage(locale.languageCode);
  const chain: string[] = [];
  if (locale.countryCode !== null && locale.countryCode !== '') {
    const full = `${language}_${canonicalCountry(locale.countryCode)}`;
    if (keys.includes(full)) chain.push(full);
  }
  let byLanguage: string | undefined;
  for (const localeKey of keys) {
    const cut = localeKey.indexOf('_');
    if ((cut < 0 ? localeKey : localeKey.slice(0, cut)) === language) byLanguage = localeKey;
  }
  if (byLanguage) chain.push(byLanguage);
  if (keys.includes(FALLBACK_LOCALE_KEY)) chain.push(FALLBACK_LOCALE_KEY);
  return chain;
}

/** The maps a locale reads, most specific first; the table's English map comes last. */
function mapsFor(table: TranslationTable, locale: Locale): TranslationMap[] {
  return chainKeys([...table.keys()], locale).map((key) => table.get(key) as TranslationMap);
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

const loadedMaps = new Map<string, TranslationMap>([[ENGLISH_FILE, english]]);
const pendingMaps = new Map<string, Promise<void>>();

// A map not loaded yet has no entry, as if it were missing. The table is rebuilt in its fixed
// order on each load, so a bare language still reads its last entry whatever the loading order.
let appTranslator = new Translator(buildTranslationTable(loadedMaps));

const availableKeys = LOCALE_KEY_FILES.filter(([, file]) => translationMapFiles.has(file)).map(
  ([localeKey]) => localeKey,
);
const fileOfKey = new Map(LOCALE_KEY_FILES);

/**
 * The map files a locale reads once all are loaded. With these in the table, its lookups answer
 * as they would with every map loaded.
 */
export function translationFilesFor(locale: Locale): string[] {
  return [...new Set(chainKeys(availableKeys, locale).map((key) => fileOfKey.get(key) as string))];
}

export function translationsLoadedFor(locale: Locale): boolean {
  return translationFilesFor(locale).every((file) => loadedMaps.has(file));
}

function loadMapFile(file: string): Promise<void> {
  const load = loaders.get(file);
  if (loadedMaps.has(file) || !load) return Promise.resolve();
  let pending = pendingMaps.get(file);
  if (!pending) {
    pending = load()
      .then((map) => {
        loadedMaps.set(file, map);
        appTranslator = new Translator(buildTranslationTable(loadedMaps));
      })
      // A failed fetch is not kept: the next call tries again.
      .finally(() => pendingMaps.delete(file));
    pendingMaps.set(file, pending);
  }
  return pending;
}

/** Fetches the maps a locale reads; calls while a fetch runs share it. Rejects when one fails. */
export async function loadTranslationsFor(locale: Locale): Promise<void> {
  await Promise.all(translationFilesFor(locale).map(loadMapFile));
}

/** The key's text in the UI's locale, else in English, else the key itself. */
export function translate(key: TextKey): string {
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

export function translateWithParams(key: TextKey, params: TranslationParams): string {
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
export function translateHtmlWithParams(key: TextKey, params: TranslationParams): string {
  const escaped: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    escaped[name] = String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
  }
  return fillPlaceholders(translate(key), escaped);
}
