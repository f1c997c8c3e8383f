import { logError } from '../../core/services/log';
import { type KvKey, kvDelete, kvGet, kvKey, kvSet } from '../../core/storage/kv';

/** The newest entries kept; the whole list is rewritten on every search. */
export const HISTORY_LIMIT = 50;

export type HistoryKey = KvKey<string[]>;

/** One history per language and user: the Chinese scripts share one. */
export const searchHistoryKey = (languageCode: string, userId: number): HistoryKey =>
  kvKey(`${languageCode}_${userId}_search_history`, 'textList', []);

export const readHistory = (key: HistoryKey): string[] => [...kvGet(key)];

/** The text put first, an equal older entry removed, the list capped. */
export function withEntry(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((h) => h !== text)].slice(0, HISTORY_LIMIT);
}

/** Not awaited by the page: a failed write is only logged. */
export function writeHistory(key: HistoryKey, history: string[]): void {
  kvSet(key, history).catch((error: unknown) =>
    logError('[Search] history not stored', true, error),
  );
}

export function deleteHistory(key: HistoryKey): void {
  kvDelete(key).catch((error: unknown) => logError('[Search] history not deleted', true, error));
}
