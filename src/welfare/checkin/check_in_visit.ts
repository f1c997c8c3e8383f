import { type KvKey, kvGet, kvKey } from '../../core/storage/kv';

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
