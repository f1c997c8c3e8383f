import { canonicalLanguage, type Locale } from './locale';
import { type TextKey, translate } from './translate';

const LANGUAGE_NAME_KEYS: Readonly<Record<string, TextKey>> = {
  en: 'languageEn',
  es: 'languageEs',
  ko: 'languageKo',
  id: 'languageId',
  pt: 'languagePt',
  th: 'languageTh',
  ar: 'languageAr',
  fr: 'languageFr',
};

/** The locale's language named in the interface language; empty for a language the app lacks. */
export function translatedLanguageName(locale: Locale): string {
  const language = canonicalLanguage(locale.languageCode);
  if (language === 'zh') {
    return translate(locale.scriptCode === 'Hans' ? 'languageChHans' : 'languageChHant');
  }
  const key = LANGUAGE_NAME_KEYS[language];
  return key ? translate(key) : '';
}

const NATIVE_NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  es: 'Español',
  id: 'Bahasa Indonesia',
  ko: '한국어',
  pt: 'Português',
  th: 'ไทย',
  ar: 'العربية',
  fr: 'Français',
};

/** The locale's language in its own words, as the language lists show it. */
export function languageDisplayName(locale: Locale): string {
  const language = canonicalLanguage(locale.languageCode);
  if (language === 'zh') return locale.scriptCode === 'Hans' ? '简体中文' : '繁體中文';
  return NATIVE_NAMES[language] ?? language;
}
