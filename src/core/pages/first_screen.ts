import { whenIdle } from '../../platform/idle';
import { sleep } from '../../platform/timers';
import { appTimers } from '../reactive/app_timers';

/**
 * The app's first screen: the first page after the launch splash, painted. Start-up work
 * that this screen does not show (reports, beacons, the server clock's first sync) waits
 * for it, so that a slow phone spends its first second on what the user is waiting for.
 *
 * The gate holds only once the app's start has armed it; code run without the app (tests,
 * tools) never waits. Armed, it opens at the first screen's paint or, should no screen come
 * (a hidden tab, a splash held by the no-network dialog), `fallbackMs` after arming.
 */
export class FirstScreen {
  static readonly instance = new FirstScreen();

  private armed = false;
  private open = false;
  private waiting: (() => void)[] = [];
  private stopFallback: (() => void) | undefined;

  constructor(private readonly fallbackMs = 4000) {}

  get isShown(): boolean {
    return this.open;
  }

  /** Whether work is being held for the first screen now. */
  get holds(): boolean {
    return this.armed && !this.open;
  }

  /** From now on, work that waits for the first screen waits until it is painted. */
  arm(): void {
    if (this.armed || this.open) return;
    this.armed = true;
    this.stopFallback = appTimers().once(this.fallbackMs, () => this.shown());
  }

  /** The first screen has been painted: what waited runs, in the order it came. */
  shown(): void {
    if (this.open) return;
    this.open = true;
    this.stopFallback?.();
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run();
  }

  /** Runs `task` now when nothing holds, else once the first screen is painted. */
  run(task: () => void): void {
    if (this.open || !this.armed) task();
    else this.waiting.push(task);
  }

  /** Resolves once the first screen is painted; at once when nothing holds. */
  whenShown(): Promise<void> {
    return new Promise((resolve) => this.run(resolve));
  }
}

/** Runs `task` in idle time once the first screen is painted. */
export function whenIdleAfterFirstScreen(task: () => void): void {
  void FirstScreen.instance.whenShown().then(() => whenIdle(task));
}

/**
 * Until the first screen is painted, resolves in a task of its own, so a frame that is due
 * can be painted before the caller's work. At once afterwards.
 */
export function yieldBeforeFirstScreen(): Promise<void> | undefined {
  if (!FirstScreen.instance.holds) return undefined;
  return sleep(appTimers(), 0);
}

/** Runs `task` after the frame that is being built now has been painted. */
export function afterPaint(task: () => void): void {
  const timers = appTimers();
  if (typeof requestAnimationFrame !== 'function') {
    timers.once(0, task);
    return;
  }
  // Frames, not timers: the first callback runs before the next paint; a task queued from the
  // second runs after it.
  requestAnimationFrame(() => requestAnimationFrame(() => timers.once(0, task)));
}

/** The browser's prioritised task queue, where it has one. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * Runs `task` once the frame being built now has been painted, ahead of the tasks already
 * waiting for the thread. At start-up those are the first screen's requests, each setting
 * itself up in a timer of its own: `afterPaint` queued behind them, the screen's content
 * came two frames and their set-up (0.1 s at x4) after the page that holds it.
 */
export function rightAfterPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    appTimers().once(0, task);
    return;
  }
  requestAnimationFrame(() => {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (scheduler) {
      void scheduler.postTask(task, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(undefined);
  });
}
