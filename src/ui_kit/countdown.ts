import { Rx } from '../core/reactive/rx';
import { serverTime } from '../core/util/server_time';
import { browserTimers, type TimerPort } from '../platform/timers';

/** The repeating half of the timer port, which is all a countdown needs. */
export type TickScheduler = Pick<TimerPort, 'every'>;

export const realScheduler: TickScheduler = browserTimers;

export interface CountdownListener {
  /** Seconds left after this step; never below zero. */
  onTick(remaining: number): void;
  /** The whole total has elapsed; not called after `cancel`. */
  onDone(): void;
}

/**
 * Counts `total` seconds down in steps of `step` seconds. The first tick comes one
 * step after the start; the last one reports 0 and ends the countdown.
 */
export class CountdownTimer {
  private elapsed = 0;
  private stop: (() => void) | undefined;

  constructor(
    readonly total: number,
    readonly step: number,
    private readonly listener: CountdownListener,
    scheduler: TickScheduler = realScheduler,
  ) {
    this.stop = scheduler.every(step * 1000, () => this.tick());
  }

  get running(): boolean {
    return this.stop !== undefined;
  }

  get remaining(): number {
    return Math.max(0, this.total - this.elapsed);
  }

  /** Ends the countdown without telling the listener it is done. */
  cancel(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private tick(): void {
    if (!this.stop) return;
    this.elapsed += this.step;
    this.listener.onTick(this.remaining);
    if (this.elapsed >= this.total) {
      this.cancel();
      this.listener.onDone();
    }
  }
}

/** Whole seconds from `nowMs` to `endTime` (epoch seconds); an end in the past gives 0. */
export function secondsUntil(endTime: number, nowMs: number): number {
  return Math.max(0, endTime - Math.trunc(nowMs / 1000));
}

/** Now on the server-calibrated clock, the device's until it is calibrated. */
export const serverNowMs = (): number => serverTime().now().getTime();

export interface CountdownOptions {
  onFinished?: () => void;
  /** The tick step for a remaining time, in seconds; 1 when absent. */
  stepFor?: (remaining: number) => number;
  scheduler?: TickScheduler;
  nowMs?: () => number;
}

/**
 * The state behind `CountdownView`: the remaining seconds as an observable value.
 * Only a countdown that reaches its end runs `onFinished`: a restart or a release
 * abandons the running one silently, so a finish action never runs twice.
 */
export class CountdownState {
  readonly remaining = new Rx<number>(0);
  private timer: CountdownTimer | undefined;
  private stepSeconds = 1;
  private endTime: number | undefined;
  private currentTime: number | undefined;

  constructor(private options: CountdownOptions = {}) {}

  /** Later options (a new finish callback) apply to the running countdown. */
  setOptions(options: CountdownOptions): void {
    this.options = options;
  }

  /** Starts counting to `endTime`, measured from `currentTime` (epoch seconds) when given. */
  start(endTime: number | undefined, currentTime?: number): void {
    this.endTime = endTime;
    this.currentTime = currentTime;
    if (endTime === undefined) return;
    const now =
      currentTime !== undefined ? currentTime * 1000 : (this.options.nowMs ?? serverNowMs)();
    const seconds = secondsUntil(endTime, now);
    this.remaining.value = seconds;
    if (this.options.stepFor) this.stepSeconds = Math.max(1, this.options.stepFor(seconds));
    this.timer?.cancel();
    this.timer = new CountdownTimer(
      seconds,
      this.stepSeconds,
      {
        onTick: (left) => this.tick(left),
        onDone: () => this.options.onFinished?.(),
      },
      this.options.scheduler,
    );
  }

  /** Restarts only when the end time differs. */
  update(endTime: number | undefined, currentTime?: number): void {
    if (endTime !== this.endTime) this.start(endTime, currentTime);
  }

  get running(): boolean {
    return this.timer?.running ?? false;
  }

  release(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  private tick(left: number): void {
    this.remaining.value = left;
    const { stepFor } = this.options;
    if (this.stepSeconds <= 59 || !stepFor || left === 0) return;
    if (stepFor(left) !== this.stepSeconds) {
      // Measure from now: the clock passed to start() no longer holds.
      const elapsedMs = (this.remainingAtStart() - left) * 1000;
      const from = this.currentTime !== undefined ? this.currentTime + elapsedMs / 1000 : undefined;
      this.start(this.endTime, from);
    }
  }

  private remainingAtStart(): number {
    return this.timer?.total ?? 0;
  }
}

/**
 * The splash's skip countdown: while covered by another page it holds its number,
 * except for the tick that reaches zero.
 */
export class SkipCountdownState {
  readonly remaining: Rx<number>;
  private live = true;
  private timer: CountdownTimer | undefined;

  constructor(
    private readonly total: number,
    private readonly step: number,
    private readonly onFinished: () => void,
    private readonly scheduler: TickScheduler = realScheduler,
  ) {
    this.remaining = new Rx(total);
  }

  start(): void {
    this.timer?.cancel();
    this.timer = new CountdownTimer(
      this.total,
      this.step,
      {
        onTick: (left) => {
          if (this.live || left === 0) this.remaining.value = left;
        },
        onDone: () => this.onFinished(),
      },
      this.scheduler,
    );
  }

  /** False while another page covers the view. */
  setLive(live: boolean): void {
    this.live = live;
  }

  release(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}

export interface CountdownParts {
  /** Absent when the days are folded into the hours. */
  days?: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * Splits seconds into the fields of a countdown. Days are shown apart only from
 * `daysFrom` days on; below that every whole day stays in the hours, so none is lost.
 */
export function countdownParts(totalSeconds: number, daysFrom = 4): CountdownParts {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const minutes = Math.trunc(s / 60) % 60;
  const seconds = s % 60;
  const allHours = Math.trunc(s / 3600);
  const days = Math.trunc(allHours / 24);
  if (days >= daysFrom) return { days, hours: allHours % 24, minutes, seconds };
  return { hours: allHours, minutes, seconds };
}

/** Two digits at least: 7 gives "07", 123 stays "123"; negatives read as 0. */
export function padTwo(n: number): string {
  const v = Math.max(0, Math.trunc(n));
  return v > 9 ? String(v) : `0${v}`;
}
