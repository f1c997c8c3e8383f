import { isSuccess } from '../../core/net/base_response';
import { logError, logInfo } from '../../core/services/log';
import { dayStartInZone, isoInstant } from '../../core/storage/db/instant';
import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import type { ReadingDurationRecord } from '../../core/storage/db/reading_duration_dao';
import type { RowScope } from '../../core/storage/db/rows';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { postReadDurationReport, type ReadDurationItem } from '../../models/api/reading_api';
import { Emitter } from '../../platform/emitter';
import { type ReadingClock, serverZoneTimeMs } from './reading_clock';

/**
 * The batch in flight per "<user>/<lang>": its id and rows, kept until the rows
 * are marked, so a batch the server may already have credited is sent again
 * only as itself, under the same id.
 */
export const PENDING_REPORT_KEY = kvKey('reading_report_pending', 'map', {});

interface PendingBatch {
  id: string;
  rowIds: number[];
}

export interface ReporterDeps {
  db(): ReaderDatabase | undefined;
  scope(): RowScope;
  clock: ReadingClock;
  newBatchId?: () => string;
}

const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The items of a report: seconds summed per server date and book, in the rows' order. */
export function groupForReport(
  rows: readonly ReadingDurationRecord[],
  offsetSeconds: number,
): ReadDurationItem[] {
  const sums = new Map<string, ReadDurationItem>();
  for (const row of rows) {
    const utc = row.createUtcTime ? isoInstant(row.createUtcTime) : undefined;
    const day =
      utc !== undefined ? dateText(utc + offsetSeconds * 1000) : row.createTime.slice(0, 10);
    const key = `${day}/${row.novelId}`;
    const item = sums.get(key) ?? { date: day, novel_id: String(row.novelId), duration: 0 };
    item.duration += row.seconds;
    sums.set(key, item);
  }
  return [...sums.values()];
}

function pendingOf(value: unknown): PendingBatch | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, rowIds } = value as Record<string, unknown>;
  if (typeof id !== 'string' || !Array.isArray(rowIds) || !rowIds.every(Number.isInteger)) {
    return undefined;
  }
  return { id, rowIds: rowIds as number[] };
}

/** Uploads the stored reading time of the current user and language, one batch at a time. */
export class ReadingDurationReporter {
  /** After each successful report: the server zone time of it in milliseconds. */
  readonly reportTimes = new Emitter<[number]>();
  private reporting = false;

  constructor(private readonly deps: ReporterDeps) {}

  get isReporting(): boolean {
    return this.reporting;
  }

  /** Sends what is unreported; true when a report was attempted. */
  async reportPending(): Promise<boolean> {
    if (this.reporting) return false;
    const scope = this.deps.scope();
    const db = this.deps.db();
    if (!db) return false;
    const found = await db.readingDurationDao.findUnreported(scope.userId, scope.lang);
    if (!found.ok || found.value.length === 0) return false;
    if (this.reporting) return false;
    const zone = serverZoneTimeMs(this.deps.clock);
    const offset = this.deps.clock.zoneOffsetSeconds();
    if (zone === undefined || offset === undefined) {
      logInfo('[readingTimer] 阅读记录上报时缺少服务器时间，取消上报，校准时间');
      this.deps.clock.calibrate();
      return false;
    }
    let rest = await this.report(db, scope, found.value, zone, offset);
    // A batch resent as itself leaves the rows written since for a batch of their own.
    if (rest.length > 0) rest = await this.report(db, scope, rest, zone, offset);
    return true;
  }

  private async report(
    db: ReaderDatabase,
    scope: RowScope,
    unreported: ReadingDurationRecord[],
    zoneMs: number,
    offsetSeconds: number,
  ): Promise<ReadingDurationRecord[]> {
    this.reporting = true;
    try {
      const batch = await this.takeBatch(scope, unreported);
      const rows = unreported.filter((r) => r.id !== undefined && batch.rowIds.includes(r.id));
      const response = await postReadDurationReport(groupForReport(rows, offsetSeconds), batch.id);
      if (!isSuccess(response)) throw new Error('report error');
      const marked = await db.readingDurationDao.updateRecords(
        rows.map((r) => ({ ...r, isReport: true })),
      );
      if (!marked.ok) throw marked.error;
      await this.setPending(scope, undefined);
      await this.cleanup(db, zoneMs, offsetSeconds);
      this.reportTimes.emit(zoneMs);
      return unreported.filter((r) => !rows.includes(r));
    } catch (error) {
      logError(`[readingTimer] 上报错误： ${String(error)}`, false, error);
      return [];
    } finally {
      this.reporting = false;
    }
  }

  /**
   * The batch to send: the one still in flight, when any of its rows is
   * unreported, else a new one of every unreported row, stored before it is sent.
   */
  private async takeBatch(scope: RowScope, unreported: ReadingDurationRecord[]) {
    const ids = new Set(unreported.flatMap((r) => (r.id === undefined ? [] : [r.id])));
    const pending = pendingOf(kvGet(PENDING_REPORT_KEY)[pendingName(scope)]);
    if (pending?.rowIds.some((id) => ids.has(id))) return pending;
    const batch: PendingBatch = {
      id: this.deps.newBatchId?.() ?? crypto.randomUUID(),
      rowIds: [...ids],
    };
    await this.setPending(scope, batch);
    return batch;
  }

  private async setPending(scope: RowScope, batch: PendingBatch | undefined): Promise<void> {
    const all = { ...kvGet(PENDING_REPORT_KEY) };
    if (batch) all[pendingName(scope)] = batch;
    else delete all[pendingName(scope)];
    await kvSet(PENDING_REPORT_KEY, all);
  }

  /** Deletes reported rows of days before the server's current one; unreported rows stay. */
  async cleanup(db: ReaderDatabase, zoneMs: number, offsetSeconds: number): Promise<number> {
    const before = dayStartInZone(zoneMs - offsetSeconds * 1000, offsetSeconds);
    const old = await db.readingDurationDao.findReportedBefore(before, offsetSeconds);
    if (!old.ok) {
      logError(`[readingTimer] 清理无用数据失败：${String(old.error)}`);
      return 0;
    }
    if (old.value.length === 0) return 0;
    logInfo(`[readingTimer] 清理本地已上报且已过期的阅读记录，共计 ${old.value.length} 条`);
    const deleted = await db.readingDurationDao.deleteRecords(old.value);
    if (deleted.ok) return deleted.value;
    logError(`[readingTimer] 清理无用数据失败：${String(deleted.error)}`);
    return 0;
  }
}

const pendingName = (scope: RowScope) => `${scope.userId}/${scope.lang}`;
