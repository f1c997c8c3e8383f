import { browserTimers, type TimerPort } from '../../platform/timers';
import { type BaseResponse, isSuccess } from '../net/base_response';
import type { ServerTimeSource } from '../util/server_time';
import { logError } from './log';

/** The reply of "/mireo/settings/iso_time". */
export interface ServerTimeReply {
  iso_time: string;
  zone_time: string;
  timezone_offset: number;
}

export type FetchServerTime = () => Promise<BaseResponse<ServerTimeReply>>;

export interface ClockDeps {
  /** The device's wall clock, in ms since the epoch: the reading until calibrated. */
  deviceNow(): number;
  /** A clock that only moves forward and keeps running while timers are throttled. */
  monotonic(): number;
  timers: TimerPort;
}

const browserDeps: ClockDeps = {
  deviceNow: () => Date.now(),
  monotonic: () => performance.now(),
  timers: browserTimers,
};

/** A reply counts only when it arrives within this time of its request. */
export const REPLY_WINDOW_MS = 60_000;
const INITIAL_SYNC_PERIOD_MS = 10_000;
const SYNC_PERIOD_MS = 300_000;

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time as an instant in ms; a text without a zone designator is
 * device-local time. Undefined for anything else, including impossible dates.
 */
export function parseIsoInstant(text: string): number | undefined {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    return local.getDate() === d ? local.getTime() : undefined;
  }
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (new Date(utc).getUTCDate() !== d) return undefined;
  if (zone.toUpperCase() === 'Z') return utc;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - (zone.startsWith('-') ? -minutes : minutes) * 60_000;
}

/**
 * The server-calibrated clock. A calibration fixes the server's instant against
 * the monotonic clock, and every reading adds the monotonic time elapsed since:
 * a throttled or suspended timer, or a sync that fails, never makes it fall behind.
 * The periodic timer only recalibrates. Until the first accepted calibration the
 * readings are the device's.
 */
export class ServerClock {
  private static shared: ServerClock | undefined;

  static get instance(): ServerClock {
    ServerClock.shared ??= new ServerClock();
    return ServerClock.shared;
  }

  /** The server's instant at `anchorMono`; undefined until calibrated. */
  private anchorServerMs: number | undefined;
  private anchorMono = 0;
  private zoneOffsetMs = 0;
  private timezone: number | undefined;
  private syncPeriodMs = INITIAL_SYNC_PERIOD_MS;
  private stopTimer: (() => void) | undefined;

  constructor(
    private fetchTime: FetchServerTime | undefined = undefined,
    private readonly deps: ClockDeps = browserDeps,
  ) {}

  /** The app root's first step: the five-minute recalibration, then the first calibration. */
  start(fetchTime?: FetchServerTime): void {
    if (fetchTime) this.fetchTime = fetchTime;
    this.syncPeriodMs = SYNC_PERIOD_MS;
    if (this.stopTimer !== undefined) this.restartTimer();
    this.sync();
  }

  get isRunning(): boolean {
    return this.anchorServerMs !== undefined;
  }

  /** One calibration request; returns at once. */
  sync(): void {
    const fetchTime = this.fetchTime;
    if (!fetchTime) return;
    const started = this.deps.monotonic();
    fetchTime()
      .then((reply) => this.onReply(reply, started))
      .catch((error: unknown) => logError('[ServerClock] 校准失败', true, error));
  }

  private onReply(reply: BaseResponse<ServerTimeReply>, started: number): void {
    const data = reply.data;
    if (!isSuccess(reply) || !data) return;
    this.timezone = data.timezone_offset;
    if (this.deps.monotonic() - started > REPLY_WINDOW_MS) return;
    this.calibrate(data.iso_time, data.zone_time);
  }

  /** Sets the zone offset (when a zone text is given) and the time; invalid texts change nothing. */
  calibrate(iso: string, zone?: string): void {
    if (iso === '') return;
    const instant = parseIsoInstant(iso);
    const zoneInstant = zone === undefined ? undefined : parseIsoInstant(zone);
    if (instant === undefined || (zone !== undefined && zoneInstant === undefined)) {
      logError(`[ServerClock] 无效的时间文本: iso=${iso} zone=${zone ?? ''}`, true);
      return;
    }
    if (zoneInstant !== undefined) this.zoneOffsetMs = instant - zoneInstant;
    this.setServerTime(instant);
  }

  /** A calibration from an instant alone; the zone offset stays. */
  calibrateFromIso(iso: string): void {
    this.calibrate(iso);
  }

  private setServerTime(t: number): void {
    const old = this.nowMs();
    console.log(`calibrationTime current = ${old} -- incoming = ${t} diff = ${old - t}`);
    this.anchorServerMs = t;
    this.anchorMono = this.deps.monotonic();
    if (this.stopTimer === undefined) this.restartTimer();
  }

  private restartTimer(): void {
    this.stopTimer?.();
    this.stopTimer = this.deps.timers.every(this.syncPeriodMs, () => this.sync());
  }

  nowMs(): number {
    if (this.anchorServerMs === undefined) return this.deps.deviceNow();
    return this.anchorServerMs + (this.deps.monotonic() - this.anchorMono);
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  /** Server time minus the zone offset: a local date whose fields show the server zone's wall clock. */
  zoneNowMs(): number {
    return this.isRunning ? this.nowMs() - this.zoneOffsetMs : this.deps.deviceNow();
  }

  zoneTime(): Date | undefined {
    return this.isRunning ? new Date(this.zoneNowMs()) : undefined;
  }

  /** The "timezone_offset" of the last successful reply, whatever its delay. */
  get timezoneOffset(): number | undefined {
    return this.timezone;
  }

  /** Stops the recalibration; for tests that replace the process clock. */
  dispose(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}

/** `clock` as the time source of countdowns and relative times, which start-up registers. */
export function serverClockTimeSource(clock: ServerClock = ServerClock.instance): ServerTimeSource {
  return { isCalibrated: () => clock.isRunning, now: () => clock.now() };
}

export const serverNow = (): Date => ServerClock.instance.now();
export const serverNowMs = (): number => ServerClock.instance.nowMs();
export const serverZoneTime = (): Date | undefined => ServerClock.instance.zoneTime();
export const serverZoneNowMs = (): number => ServerClock.instance.zoneNowMs();
export const serverTimezoneOffset = (): number | undefined => ServerClock.instance.timezoneOffset;
export const syncServerClock = (): void => ServerClock.instance.sync();
