import type { Rx } from '../../core/reactive/rx';
import {
  CountdownTimer,
  countdownParts,
  padTwo,
  realScheduler,
  type TickScheduler,
} from '../../ui_kit/countdown';

/** Counts a free-reading period down once a second into `remaining` (seconds), then runs `onEnd`. */
export class FreeReadingCountdown {
  private ticker: CountdownTimer | undefined;
  private onEnd: (() => void) | undefined;

  constructor(
    readonly durationMs: number,
    private readonly remaining: Rx<number>,
    onEnd: () => void,
    private readonly scheduler: TickScheduler = realScheduler,
  ) {
    this.onEnd = onEnd;
  }

  get running(): boolean {
    return this.ticker?.running ?? false;
  }

  start(): void {
    const total = Math.max(1, Math.ceil(this.durationMs / 1000));
    this.remaining.value = total;
    this.ticker = new CountdownTimer(
      total,
      1,
      {
        onTick: (left) => {
          this.remaining.value = left;
        },
        onDone: () => this.onEnd?.(),
      },
      this.scheduler,
    );
  }

  /** After a stop the end action never runs. */
  stop(): void {
    this.onEnd = undefined;
    this.ticker?.cancel();
    this.ticker = undefined;
  }
}

/** "h:mm:ss" with the hour part only from one whole hour on, else "mm:ss". */
export function freeReadingClock(seconds: number): string {
  const { hours, minutes, seconds: sec } = countdownParts(seconds, Number.POSITIVE_INFINITY);
  const mmss = `${padTwo(minutes)}:${padTwo(sec)}`;
  return hours >= 1 ? `${hours}:${mmss}` : mmss;
}
