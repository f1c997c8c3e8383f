import { texts } from '../../i18n/text_source';
import type { Novel } from '../../models/novel';
import { kvRead } from '../storage/kv';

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

/** The key under which the welfare centre remembers showing today's check-in prompt. */
export function checkInVisitKey(userId: number | undefined, localeTag: string): string {
  return `${userId ?? 0}-${localeTag}`;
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
  return kvRead(checkInVisitKey(userId, localeTag)) !== checkInVisitDay(serverDate);
}
