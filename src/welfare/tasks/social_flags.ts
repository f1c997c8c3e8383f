import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { canonicalLanguage, localeService } from '../../i18n/locale';

/** The language the flags and the welfare requests are kept under. */
export const currentLanguageCode = () =>
  canonicalLanguage(localeService().currentLocale().languageCode);

/** Per user and language: the share-a-book and follow-us tasks done on this device. */
export const SHARE_BOOK_FLAG = kvKey('has_share_book_to_facebook', 'text', '');
export const FOLLOW_US_FLAG = kvKey('has_follow_us_on_facebook', 'text', '');
type FlagKey = typeof SHARE_BOOK_FLAG;

/** The entry's map; an absent, empty or unreadable text is an empty map. */
function flagsOf(text: string): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const entryName = (userId: number, languageCode: string) => `${userId}_${languageCode}`;

export function readSocialTaskFlag(key: FlagKey, userId: number, languageCode: string): boolean {
  return flagsOf(kvGet(key))[entryName(userId, languageCode)] === true;
}

/** Sets the flag; an unreadable text is replaced by a new map. */
export async function markSocialTaskFlag(
  key: FlagKey,
  userId: number,
  languageCode: string,
): Promise<void> {
  const flags = { ...flagsOf(kvGet(key)), [entryName(userId, languageCode)]: true };
  await kvSet(key, JSON.stringify(flags));
}
