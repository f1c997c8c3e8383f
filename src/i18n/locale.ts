import { container, serviceKey } from '../core/reactive/container';
import { logError, logInfo } from '../core/services/log';
import { type KvKey, kvGet, kvKey, kvSet } from '../core/storage/kv';

/** A language, with an optional script and country, as the device and the stored form give them. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

export function makeLocale(
  languageCode: string,
  scriptCode: string | null = null,
  countryCode: string | null = null,
): Locale {
  return { languageCode, scriptCode, countryCode };
}

// Two-letter language subtags that the language registry deprecates in favour of another.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const threeLetterCache = new Map<string, string>();

/** The current code for a deprecated language code; other codes as they are. */
/** Arabic lays out right to left and has its own colours. */
export const isArabicLanguage = (code: string): boolean => canonicalLanguage(code) === 'ar';

export function canonicalLanguage(code: string): string {
  const twoLetter = DEPRECATED_LANGUAGES[code];
  if (twoLetter) return twoLetter;
  if (code.length !== 3) return code;
  let canonical = threeLetterCache.get(code);
  if (canonical === undefined) {
    // The platform knows the deprecated three-letter codes; anything it rejects stays as written.
    try {
      const language = new Intl.Locale(code).language;
      canonical = language && language !== 'und' ? language : code;
    } catch {
      canonical = code;
    }
    threeLetterCache.set(code, canonical);
  }
  return canonical;
}

export function canonicalCountry(code: string): string {
  return DEPRECATED_REGIONS[code] ?? code;
}

const present = (part: string | null): part is string => part !== null && part !== '';

/** "en", "pt_BR", "zh_Hans_CN": the form used in log lines and events. */
export function localeText(locale: Locale): string {
  let text = canonicalLanguage(locale.languageCode);
  if (present(locale.scriptCode)) text += `_${locale.scriptCode}`;
  if (present(locale.countryCode)) text += `_${canonicalCountry(locale.countryCode)}`;
  return text;
}

/** The locales the app speaks, in the order matching walks them. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  makeLocale('en'),
  makeLocale('es'),
  makeLocale('id'),
  makeLocale('ko'),
  makeLocale('pt'),
  makeLocale('th'),
  makeLocale('ar'),
  makeLocale('fr'),
  makeLocale('zh', 'Hans', 'CN'),
  makeLocale('zh', 'Hans', 'SG'),
  makeLocale('zh', 'Hant', 'TW'),
  makeLocale('zh', 'Hant', 'HK'),
  makeLocale('zh', 'Hant', 'MO'),
]);

/**
 * The supported locale for a device locale. Chinese is decided by the country alone; for any other
 * supported language the given locale itself is the answer, keeping its own script and country.
 */
export function matchSupportedLocale(locale: Locale): Locale | undefined {
  const language = canonicalLanguage(locale.languageCode);
  for (const entry of supportedLocales) {
    if (entry.languageCode !== language) continue;
    if (language !== 'zh') return locale;
    if (present(locale.countryCode) && canonicalCountry(locale.countryCode) === entry.countryCode) {
      return entry;
    }
  }
  return undefined;
}

export interface LocaleJson {
  language_code: string;
  script_code: string | null;
  country_code: string | null;
}

export function localeToJson(locale: Locale): LocaleJson {
  return {
    language_code: canonicalLanguage(locale.languageCode),
    script_code: locale.scriptCode,
    country_code: locale.countryCode === null ? null : canonicalCountry(locale.countryCode),
  };
}

const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** The locale of a stored map, codes as they stand; undefined when the map is not of that form. */
export function localeFromJson(map: unknown): Locale | undefined {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
  const { language_code, script_code = null, country_code = null } = map as Record<string, unknown>;
  if (typeof language_code !== 'string' || language_code === '') return undefined;
  if (!textOrNull(script_code) || !textOrNull(country_code)) return undefined;
  return makeLocale(language_code, script_code, country_code);
}

/** A BCP 47 tag or an underscore form ("zh-Hant-TW", "pt_BR"); variants and extensions are dropped. */
export function parseLocaleTag(tag: string): Locale | undefined {
  const parts = tag.split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  let script: string | null = null;
  let country: string | null = null;
  let i = 1;
  if (/^[A-Za-z]{4}$/.test(parts[i] ?? '')) script = parts[i++] ?? null;
  if (/^([A-Za-z]{2}|\d{3})$/.test(parts[i] ?? '')) country = parts[i] ?? null;
  return makeLocale(language, script, country);
}

/** The locale's keys: texts, absent until a locale is chosen. */
export type LocaleKey = KvKey<string, undefined>;

/** What the locale service needs of the key-value box. */
export interface LocaleStorage {
  read(key: LocaleKey): string | undefined;
  write(key: LocaleKey, value: string): Promise<void>;
}

export interface LocaleServiceDeps {
  storage: LocaleStorage;
  /** The device's preferred locales as tags, the primary one first. */
  deviceLocales?: () => readonly string[];
  trackEvent?: (name: string, params: Record<string, string>) => void;
}

/** The chosen locale as the JSON text of `localeToJson`. */
export const USER_LOCALE_KEY: LocaleKey = kvKey('user_locale', 'text', undefined);
/** A bare language code that older versions kept; read, never written. */
export const LEGACY_LANGUAGE_KEY: LocaleKey = kvKey('language_code', 'text', undefined);

function browserLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The app's key-value box; it must be open before the locale is first read. */
export const kvLocaleStorage: LocaleStorage = { read: kvGet, write: kvSet };

/** Keeps nothing across launches; for tests. `entries` is by stored name. */
export class MemoryLocaleStorage implements LocaleStorage {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(initial)) this.entries.set(name, value);
  }

  read(key: LocaleKey): string | undefined {
    return this.entries.get(key.name);
  }

  async write(key: LocaleKey, value: string): Promise<void> {
    this.entries.set(key.name, value);
  }
}

/** The process-wide locale: resolved on the first read, then changed only by `saveLocale`. */
export class LocaleService {
  private current: Locale | undefined;

  constructor(private readonly deps: LocaleServiceDeps) {}

  currentLocale(): Locale {
    if (this.current) return this.current;
    const locale = this.resolve();
    this.saveLocale(locale);
    return locale;
  }

  /** Makes the locale current at once; the stored copy follows when the write completes. */
  saveLocale(locale: Locale): void {
    const text = JSON.stringify(localeToJson(locale));
    this.current = locale;
    try {
      this.deps.storage.write(USER_LOCALE_KEY, text).catch(() => undefined);
    } catch {
      // A box that cannot take the write leaves only the in-memory locale; nothing else to do.
    }
  }

  isArabic(): boolean {
    return isArabicLanguage(this.currentLocale().languageCode);
  }

  /** The device's primary locale as the platform reports it, with its own script and country. */
  deviceLocale(): Locale | undefined {
    const primary = (this.deps.deviceLocales ?? browserLocales)()[0];
    return primary === undefined ? undefined : parseLocaleTag(primary);
  }

  private readStored(key: LocaleKey): string | undefined {
    try {
      return this.deps.storage.read(key);
    } catch (error) {
      logError(`[Locale] 读取 ${key.name} 失败`, true, error);
      return undefined;
    }
  }

  private resolve(): Locale {
    const stored = this.readStored(USER_LOCALE_KEY);
    const legacy = this.readStored(LEGACY_LANGUAGE_KEY);
    let locale: Locale | undefined;
    if (stored !== undefined) {
      locale = decodeStored(stored);
      if (!locale) logError(`[Locale] 无法解析已存语言: ${stored}`, true);
    }
    if (!locale && legacy !== undefined && legacy !== '') locale = makeLocale(legacy);
    if (locale) {
      logInfo(`[Locale] 已设语言: ${localeText(locale)}`, true);
      return locale;
    }
    const device = this.deviceLocale();
    const matched = device && matchSupportedLocale(device);
    if (matched) {
      const text = localeText(matched);
      logInfo(`[Locale] 新设语言: ${text}`, true);
      this.deps.trackEvent?.('personal-init-locale', { locale: text });
      return matched;
    }
    return makeLocale('en');
  }
}

function decodeStored(text: string): Locale | undefined {
  try {
    return localeFromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

let overBox: LocaleService | undefined;

/** The app's tracking, for the event of the locale first chosen from the device's. */
export const LocaleTracking =
  serviceKey<(name: string, params: Record<string, string>) => void>('LocaleTracking');

/** The registered service (a test's), else the process's own over the key-value box. */
export function localeService(): LocaleService {
  // Registered by tests that fix a locale; the app uses its own over the key-value box.
  const registered = container.tryFind(LocaleService);
  if (registered) return registered;
  overBox ??= new LocaleService({
    storage: kvLocaleStorage,
    // Optional: tests and tools without tracking choose a locale all the same.
    trackEvent: (name, params) => container.tryFind(LocaleTracking)?.(name, params),
  });
  return overBox;
}

export const currentLocale = (): Locale => localeService().currentLocale();
export const saveLocale = (locale: Locale): void => localeService().saveLocale(locale);
export const isArabic = (): boolean => localeService().isArabic();
export const deviceLocale = (): Locale | undefined => localeService().deviceLocale();

/** Same canonical language and the same script (two absent scripts are equal). */
export function sameLanguageAndScript(a: Locale, b: Locale): boolean {
  const script = (locale: Locale) => locale.scriptCode || null;
  return (
    canonicalLanguage(a.languageCode) === canonicalLanguage(b.languageCode) &&
    script(a) === script(b)
  );
}

/** The page's `lang` value: the BCP 47 tag, with the script for Chinese so glyphs follow it. */
export function documentLanguageTag(locale: Locale): string {
  const language = canonicalLanguage(locale.languageCode);
  if (language !== 'zh') return language;
  if (locale.scriptCode === 'Hans' || locale.scriptCode === 'Hant')
    return `zh-${locale.scriptCode}`;
  // A Chinese locale without a script reads the traditional texts.
  return 'zh-Hant';
}
