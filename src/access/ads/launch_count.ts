// Cold starts per user and device day, read by the app-open ad decision.
import { logError } from '../../core/services/log';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { formatDatePattern } from '../../core/util/date_pattern';

/** Launches per user and day: {"<uid>": {"yyyyMMdd": n}}. */
export const USER_LAUNCH_TIMES_KEY = kvKey('user_launch_times', 'map', {});

/** Today's device date as "yyyyMMdd". */
export function todayKey(now: Date = new Date()): string {
  return formatDatePattern(now, 'yyyyMMdd');
}

const daysOf = (userId: number): Record<string, unknown> => {
  const days = kvGet(USER_LAUNCH_TIMES_KEY)[String(userId)];
  return days && typeof days === 'object' && !Array.isArray(days)
    ? (days as Record<string, unknown>)
    : {};
};

/** Today's count of the user: 0 when none is stored, none without a user. */
export function todayLaunchCount(userId: number | undefined, now?: Date): number | undefined {
  if (userId === undefined) return undefined;
  const count = daysOf(userId)[todayKey(now)];
  return typeof count === 'number' ? count : 0;
}

/** Stores today's count beside the user's earlier days and the other users; no user, no write. */
export function setTodayLaunchCount(userId: number | undefined, count: number, now?: Date): void {
  if (userId === undefined) return;
  const all = { ...kvGet(USER_LAUNCH_TIMES_KEY) };
  all[String(userId)] = { ...daysOf(userId), [todayKey(now)]: count };
  kvSet(USER_LAUNCH_TIMES_KEY, all).catch((error: unknown) => {
    logError('[Queue] 写入启动次数失败', true, error);
  });
}
