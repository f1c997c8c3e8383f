import type { Novel } from '../../models/novel';
import { type KvKey, kvGet, kvKey } from '../storage/kv';
import { texts } from './text_source';

/** The book id of any book-bearing record: novel_id, else id, else 0. */
export function novelIdOf(record: { novel_id?: number | null; id?: number | null }): number {
  return record.novel_id ?? record.id ?? 0;
}

/** The book's serial status as shown: completed or ongoing, nothing when unknown. */
export function serialStatusText(novel: Pick<Novel, 'serial_status'>): string {
  if (novel.serial_status === 'completed') return texts().translate('completed');
  if (novel.serial_status === 'ongoing') return texts().translate('ongoing');
  return '';
}

/** Where the welfare centre remembers the day it last showed the check-in prompt. */
export function checkInVisitKey(
  userId: number | undefined,
  localeTag: string,
): KvKey<string, undefined> {
  return kvKey(`${userId ?? 0}-${localeTag}`, 'text', undefined);
}

export function checkInVisitDay(serverDate: Date): string {
  return `${serverDate.getFullYear()}-${serverDate.getMonth() + 1}-${serverDate.getDate()}`;
}

/** True until the prompt has been shown on the given (server) day for this user and locale. */
export function isFirstCheckInVisitToday(
  serverDate: Date,
  userId: number | undefined,
  localeTag: string,
): boolean {
  return kvGet(checkInVisitKey(userId, localeTag)) !== checkInVisitDay(serverDate);
}
