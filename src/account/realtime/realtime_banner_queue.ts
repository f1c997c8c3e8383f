import { LatestOnly } from '../../core/util/latest';
import type { TimerPort } from '../../platform/timers';

/** How often the queue looks whether the next banner may show. */
export const BANNER_TICK_MS = 100;

/** What the queue asks of the app at each tick and to show one value. */
export interface BannerQueueDeps {
  timers: TimerPort;
  /** True while no banner may show: a route without banners, or the loading overlay. */
  held(): boolean;
  /** Shows one value; resolves once its banner is gone (false when it showed none). */
  show(value: unknown): Promise<boolean>;
}

/** The pending banner values, shown one at a time in arrival order. */
export class RealtimeBannerQueue {
  onDrained: (() => void) | undefined;
  private pending: unknown[] = [];
  private stopTimer: (() => void) | undefined;
  private busy = false;
  /** Voided by a clear, so a banner still on screen does not touch the new queue. */
  private readonly round = new LatestOnly();

  constructor(private readonly deps: BannerQueueDeps) {}

  get size(): number {
    return this.pending.length;
  }

  enqueue(value: unknown): void {
    this.pending.push(value);
    this.stopTimer ??= this.deps.timers.every(BANNER_TICK_MS, () => this.tick());
  }

  tick(): void {
    if (this.pending.length === 0) {
      this.stopTimer?.();
      this.stopTimer = undefined;
      this.onDrained?.();
      return;
    }
    if (!this.busy && !this.deps.held()) void this.showNext();
  }

  private async showNext(): Promise<void> {
    const isCurrent = this.round.current();
    this.busy = true;
    const value = this.pending[0];
    await this.deps.show(value).catch(() => false);
    if (!isCurrent()) return;
    this.pending.shift();
    this.busy = false;
  }

  /** Drops every pending value and the drained callback: nothing of the old user is shown. */
  clear(): void {
    this.round.invalidate();
    this.pending = [];
    this.busy = false;
    this.onDrained = undefined;
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}
