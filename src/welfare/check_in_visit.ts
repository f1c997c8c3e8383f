import { kvRead } from '../core/storage/kv';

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
