/*
 * Lists what was read during the server's current day, as display text. The user and the server
 * time are checked first, and either one missing gives a message instead of rows; the database is
 * queried only after that.
 */
import { DAY_MS, dayStartInZone } from '../../core/storage/db/instant';
import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import type { ReadingDurationRecord } from '../../core/storage/db/reading_duration_dao';
import { type ReadingClock, serverZoneTimeMs } from '../../reader/timer/reading_clock';

export interface TodayRecordsSource {
  db(): ReaderDatabase | undefined;
  clock: ReadingClock;
  userId(): number | undefined;
  lang(): string;
}

/** The rows of today's records, or why there are none to show. */
export type TodayRecords = { rows: { key: string; text: string }[] } | { message: string };

export const NO_USER = '没有获取到用户信息';
export const NO_SERVER_TIME = '没有获取到服务器时间，重新打开页面试试';

export function recordText(record: ReadingDurationRecord): string {
  const stored = record.createUtcTime ? `存储于${record.createUtcTime}/` : '';
  return `${stored}时长${record.seconds}s/id${record.novelId}${record.isReport ? '已上报' : '未上报'}`;
}

/** The records the reader stored on the server's current day for this user and language. */
export async function todayReadingRecords(source: TodayRecordsSource): Promise<TodayRecords> {
  const userId = source.userId();
  if (userId === undefined) return { message: NO_USER };
  const zone = serverZoneTimeMs(source.clock);
  const offset = source.clock.zoneOffsetSeconds();
  if (zone === undefined || offset === undefined) return { message: NO_SERVER_TIME };
  // Subtracting the offset turns server-zone time back into a UTC instant. At 12:00Z with offset
  // 28800, the day starts at 16:00Z the day before.
  const start = dayStartInZone(zone - offset * 1000, offset);
  const found = await source
    .db()
    ?.readingDurationDao.findInUtcRange(start, start + DAY_MS, userId, source.lang());
  // A missing database and a failed query both give an empty list, not a message.
  const records = found?.ok ? found.value : [];
  return {
    rows: records.map((r, i) => ({ key: String(r.id ?? `new-${i}`), text: recordText(r) })),
  };
}
