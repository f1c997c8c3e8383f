import { type KvKey, kvGet, kvSet } from './kv';

/** A key holding, as JSON text, a map whose entries are named by a user id, "_" and a language code. */
export type UserFlagKey = KvKey<string>;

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

export function readUserFlag(key: UserFlagKey, userId: number, languageCode: string): boolean {
  return flagsOf(kvGet(key))[entryName(userId, languageCode)] === true;
}

/** Sets the flag; an unreadable text is replaced by a new map. */
export async function markUserFlag(
  key: UserFlagKey,
  userId: number,
  languageCode: string,
): Promise<void> {
  const flags = { ...flagsOf(kvGet(key)), [entryName(userId, languageCode)]: true };
  await kvSet(key, JSON.stringify(flags));
}
