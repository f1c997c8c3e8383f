import type { RouteAware } from '../../ui_kit/route_observer';
import type { ReadingTimer } from './reading_timer';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';
/** A user scroll in the reader body: idle when a drag has ended. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/**
 * The only starter of the reading timer: it counts while the reader's route is
 * on top and the app in the foreground, and stops a while after the last drag.
 */
export class ReaderLifecycleWatcher implements RouteAware {
  private onTop = false;

  constructor(
    /** Read at each event: the reader replaces its timer after a sign-in. */
    private readonly timer: () => ReadingTimer | undefined,
    private readonly saveReadingRecord: () => void,
  ) {}

  didPush(): void {
    this.shown();
  }

  didPopNext(): void {
    this.shown();
  }

  didPushNext(): void {
    this.covered();
  }

  didPop(): void {
    this.covered();
  }

  private shown(): void {
    this.onTop = true;
    this.timer()?.start();
  }

  private covered(): void {
    this.onTop = false;
    void this.timer()?.stop();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    if (!this.onTop) return;
    const timer = this.timer();
    if (state === 'resumed') timer?.start();
    else if (state === 'inactive') void timer?.stop();
    else if (state === 'paused') {
      void timer?.stop();
      this.saveReadingRecord();
    }
  }

  userScrolled(direction: ScrollDirection): void {
    const timer = this.timer();
    if (direction === 'idle') {
      timer?.armIdleStop();
      return;
    }
    timer?.start();
    timer?.disarmIdleStop();
  }
}
