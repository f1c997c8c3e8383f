import type { HomeModule } from '../../models/home';
import type { DiscountPromotion } from '../../models/novel';
import {
  CountdownTimer,
  realScheduler,
  serverNowMs,
  type TickScheduler,
} from '../../ui_kit/countdown';

/** Where a promotion stands at an instant: hidden before its start, counting to it, running, or over. */
export type DiscountPhase = 'hidden' | 'before' | 'running' | 'over';

/** The start and the end both count as running; a promotion without both times is over. */
export function discountPhase(
  countdown: DiscountPromotion | null | undefined,
  nowMs: number,
): DiscountPhase {
  const start = countdown?.start_time_ts;
  const end = countdown?.end_time_ts;
  if (start == null || end == null) return 'over';
  const now = nowMs / 1000;
  if (end < now) return 'over';
  if (now < start) return countdown?.display_before_start ? 'before' : 'hidden';
  return 'running';
}

/** The server clock and the ticks a tab's timer runs on; tests pass their own. */
export interface ModuleClock {
  nowMs: () => number;
  scheduler: TickScheduler;
}

export const serverModuleClock: ModuleClock = { nowMs: serverNowMs, scheduler: realScheduler };

/** The instants (epoch seconds) after `nowMs` at which a module's look changes. */
function changesOf(module: HomeModule, nowMs: number): number[] {
  const c = module.countdown;
  if (c?.start_time_ts == null || c.end_time_ts == null || c.start_time_ts > c.end_time_ts)
    return [];
  const times = [c.end_time_ts + 1];
  if (!c.display_before_start) times.push(c.start_time_ts);
  return times.filter((t) => t * 1000 > nowMs);
}

/**
 * One countdown per tab to the next moment a module appears or its promotion ends.
 * Each tick reads the clock, so a throttled timer is late at worst, never early, and
 * every waiting module is shown at its own start, not only the earliest.
 */
export class ModuleSchedule {
  private timer: CountdownTimer | undefined;
  private modules: readonly HomeModule[] = [];

  constructor(
    private readonly clock: ModuleClock,
    private readonly onChange: () => void,
  ) {}

  get running(): boolean {
    return this.timer?.running ?? false;
  }

  schedule(modules: readonly HomeModule[]): void {
    this.modules = modules;
    this.next();
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  private nextChange(): number | undefined {
    const now = this.clock.nowMs();
    const times = this.modules.flatMap((m) => changesOf(m, now));
    return times.length > 0 ? Math.min(...times) : undefined;
  }

  private next(): void {
    this.stop();
    const at = this.nextChange();
    if (at === undefined) return;
    const seconds = Math.max(1, Math.ceil(at - this.clock.nowMs() / 1000));
    const timer = new CountdownTimer(
      seconds,
      1,
      {
        onTick: () => {
          if (this.clock.nowMs() < at * 1000) return;
          this.next();
          this.onChange();
        },
        // The ticks ran out before the clock got there (a suspended page): count on.
        onDone: () => {
          if (this.timer === timer) this.next();
        },
      },
      this.clock.scheduler,
    );
    this.timer = timer;
  }
}
