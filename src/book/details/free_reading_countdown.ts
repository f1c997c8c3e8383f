import type { Novel } from '../../models/novel';
import { CountdownTimer, type TickScheduler } from '../../ui_kit/countdown';
import { type CountdownTexts, countdownTexts } from './details_rules';

export interface FreeReadingCountdownDeps {
  nowMs: () => number;
  ticks?: TickScheduler;
  /** Redraws the page's parts that show the countdown. */
  update: (parts: ('detail_count_down_tile' | 'detail_bottom_bar')[]) => void;
}

/** The free-reading countdown of the page: one at a time, for the book shown. */
export class FreeReadingCountdown {
  running = false;
  texts: CountdownTexts = { hours: '', minutes: '', seconds: '' };
  private timer: CountdownTimer | undefined;

  constructor(private readonly deps: FreeReadingCountdownDeps) {}

  /** Counts down to the book's free-reading end, when it has one; else stops the running one. */
  startFor(novel: Novel | undefined): void {
    this.cancel();
    if (!novel?.limit_free_status || novel.limit_free_end_timestamp == null) return;
    this.start(novel.limit_free_end_timestamp);
  }

  /** Starts counting down to `endSeconds` (epoch seconds); an end already passed starts nothing. */
  start(endSeconds: number): void {
    this.cancel();
    const remaining = Math.floor((endSeconds * 1000 - this.deps.nowMs()) / 1000);
    if (remaining < 1) return;
    this.texts = countdownTexts(remaining);
    this.running = true;
    this.timer = new CountdownTimer(
      remaining,
      1,
      {
        onTick: (left) => {
          this.texts = countdownTexts(left);
          if (left >= 1) this.deps.update(['detail_count_down_tile']);
        },
        onDone: () => {
          this.running = false;
          this.timer = undefined;
          this.deps.update(['detail_count_down_tile', 'detail_bottom_bar']);
        },
      },
      this.deps.ticks,
    );
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
    if (this.running) {
      this.running = false;
      this.deps.update(['detail_count_down_tile', 'detail_bottom_bar']);
    }
  }
}
