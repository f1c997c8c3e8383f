import { Rx } from '../../core/reactive/rx';
import { logError, logInfo } from '../../core/services/log';
import { DAY_MS, dayStartInZone } from '../../core/storage/db/instant';
import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import type { ReadingDurationRecord } from '../../core/storage/db/reading_duration_dao';
import type { TimerPort } from '../../platform/timers';
import { type ReadingClock, serverZoneTimeMs } from './reading_clock';

/** Reading time counts at most one day per server day. */
export const DAY_CAP_SECONDS = 86_400;
/** While counting, a row is written once this many seconds are unsaved. */
const SAVE_EVERY_SECONDS = 10;
/** Counting stops this long after the last drag ended. */
export const IDLE_STOP_MS = 300_000;

export interface ReadingTimerDeps {
  db(): ReaderDatabase | undefined;
  clock: ReadingClock;
  timers: TimerPort;
}

/** ISO-8601 text of a wall time held as UTC milliseconds, without a zone suffix. */
const wallText = (ms: number) => new Date(ms).toISOString().slice(0, -1);

/**
 * Counts the seconds read in one open book, keeps today's total over every
 * book of the user and language on the server's day, and stores the time in
 * `reading_duration` for the report.
 */
export class ReadingTimer {
  readonly todaySeconds = new Rx(0);
  private savedSeconds = 0;
  /** The server wall time of the last load of today's total; undefined without a server clock. */
  private serverDay: number | undefined;
  private todayLoaded = false;
  /** Present while counting or capped; `tickActive` tells the two apart. */
  private cancelTick: (() => void) | undefined;
  private tickActive = false;
  private cancelIdle: (() => void) | undefined;

  constructor(
    readonly novelId: number,
    readonly userId: number,
    readonly lang: string,
    private readonly onTick: (todaySeconds: number) => void,
    private readonly deps: ReadingTimerDeps,
  ) {}

  get isCounting(): boolean {
    return this.tickActive;
  }

  start(): void {
    if (this.cancelTick && this.tickActive) return;
    if (!this.todayLoaded) void this.loadTodayTotal();
    if (this.cancelTick) return;
    this.cancelTick = this.deps.timers.every(1000, () => void this.tick());
    this.tickActive = true;
  }

  async stop(): Promise<void> {
    this.cancelTick?.();
    this.cancelTick = undefined;
    this.tickActive = false;
    await this.saveElapsed();
  }

  /** One counted second; public so the lifecycle can be driven without a real timer. */
  async tick(): Promise<void> {
    const zone = serverZoneTimeMs(this.deps.clock);
    if (dayOfMonth(this.serverDay) !== dayOfMonth(zone)) await this.loadTodayTotal();
    if (this.todaySeconds.value < DAY_CAP_SECONDS) {
      this.todaySeconds.value += 1;
      await this.saveElapsed();
      this.onTick(this.todaySeconds.value);
    } else {
      // Capped: the timer stays assigned, so only a stop and a new start count again.
      this.cancelTick?.();
      this.tickActive = false;
    }
  }

  async saveElapsed(): Promise<boolean> {
    const unsaved = this.todaySeconds.value - this.savedSeconds;
    if (unsaved <= 0) return false;
    if (unsaved < SAVE_EVERY_SECONDS && this.cancelTick) return false;
    // Advanced before the write, so an overlapping tick never saves the same seconds.
    this.savedSeconds = this.todaySeconds.value;
    await this.insertRecord(unsaved);
    return true;
  }

  async insertRecord(seconds: number, isReport = false): Promise<number | undefined> {
    const db = this.deps.db();
    if (!db) return undefined;
    const { clock } = this.deps;
    const zone = serverZoneTimeMs(clock);
    const utc = new Date(clock.deviceNowMs()).toISOString();
    const record: ReadingDurationRecord = {
      novelId: this.novelId,
      seconds,
      createTime: zone === undefined ? utc : wallText(zone),
      createUtcTime: utc,
      userId: this.userId,
      lang: this.lang,
      isReport,
    };
    const result = await db.readingDurationDao.insertRecord(record);
    if (result.ok) return result.value;
    logError('[readingTimer] 保存阅读时长失败：', false, result.error);
    return undefined;
  }

  async loadTodayTotal(): Promise<void> {
    const offset = this.deps.clock.zoneOffsetSeconds();
    const zone = serverZoneTimeMs(this.deps.clock);
    this.serverDay = zone;
    if (offset === undefined || zone === undefined) {
      logInfo('[readingTimer] 缺少服务器日期，无法查询一天的阅读时长，校准时间');
      this.deps.clock.calibrate();
      return;
    }
    const total = await this.queryDaySeconds(zone, this.userId, this.lang, offset);
    this.todaySeconds.value = total;
    this.savedSeconds = total;
    this.todayLoaded = true;
  }

  /** The stored seconds of the server day containing the wall time `zoneMs`, reported or not. */
  async queryDaySeconds(
    zoneMs: number,
    userId: number,
    lang: string,
    offsetSeconds: number,
  ): Promise<number> {
    const start = dayStartInZone(zoneMs - offsetSeconds * 1000, offsetSeconds);
    const end = start + DAY_MS;
    logInfo(`[readingTimer] 当前服务器在utc中的一天为：${wallText(start)}～${wallText(end)}`);
    const db = this.deps.db();
    if (!db) return 0;
    const rows = await db.readingDurationDao.findInUtcRange(start, end, userId, lang);
    if (!rows.ok) {
      logError(`[readingTimer] 获取用户一天总阅读秒数失败：${String(rows.error)}`);
      return 0;
    }
    if (rows.value.length === 0) return 0;
    const sum = rows.value.reduce((total, r) => total + r.seconds, 0);
    logInfo(`[readingTimer] 获取用户本地存储的一天总阅读秒数：${sum}`);
    return sum;
  }

  /** Raises today's total to the server's; the difference is stored as already reported. */
  adoptServerTotal(total: number): void {
    const difference = total - this.todaySeconds.value;
    if (difference <= 0) return;
    this.todaySeconds.value = total;
    this.savedSeconds += difference;
    void this.insertRecord(difference, true);
  }

  armIdleStop(): void {
    if (this.cancelIdle) return;
    this.cancelIdle = this.deps.timers.once(IDLE_STOP_MS, () => {
      void this.stop().then(() => this.disarmIdleStop());
    });
  }

  disarmIdleStop(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }
}

/** The day of the month of a wall time; undefined is a value of its own. */
const dayOfMonth = (wallMs: number | undefined) =>
  wallMs === undefined ? undefined : new Date(wallMs).getUTCDate();
