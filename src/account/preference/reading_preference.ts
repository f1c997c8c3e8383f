import { kvGet, kvKey } from '../../core/storage/kv';
import type { UserInfo } from '../../models/user';

const PREFERENCE_SHOWN = 'has_show_preference';

/** Written by the preference page when the launch sequence showed it, per language. */
export const preferenceShownKey = (languageCode: string) =>
  kvKey(`${PREFERENCE_SHOWN}_${languageCode}`, 'bool', false);

/** A guest's reading preference of one language, {preference, topics} as JSON text. */
export const savedPreferenceKey = (languageCode: string) =>
  kvKey(`topics_${languageCode}`, 'text', undefined);

/** The locally saved preference of a language as a map; empty when none or unreadable. */
export function readSavedPreference(languageCode: string): Record<string, unknown> {
  const text = kvGet(savedPreferenceKey(languageCode));
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A user has chosen a preference on the server: topics and a known channel. */
export const hasServerPreference = (user: UserInfo | undefined): boolean =>
  user !== undefined && user.preferences.length > 0 && user.channel !== 'unknown';
