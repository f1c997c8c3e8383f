import { SerialTaskQueue } from './serial_task_queue';

/** How far one chapter's load has come, as its neighbours' requests wait on it. */
export interface ChapterLoadProgress {
  /** The chapter has put its request into the queue. */
  readonly requestStarted: boolean;
  /** The chapter was answered from the local cache and will not ask the server. */
  readonly servedLocally: boolean;
}

/**
 * The reader's chapter requests: one queue per book, the current chapter's
 * request ahead of its neighbours'. A neighbour waits until the current
 * chapter has queued its request or was served from the cache, so a cached
 * current chapter never holds its neighbours' preloads back.
 */
export class ChapterRequestScheduler {
  private readonly queue = new SerialTaskQueue();
  private readonly loads = new Map<number, ChapterLoadProgress>();
  private waiters: (() => void)[] = [];

  constructor(private readonly currentIndex: () => number) {}

  register(index: number, progress: ChapterLoadProgress): void {
    this.loads.set(index, progress);
    this.changed();
  }

  unregister(index: number, progress: ChapterLoadProgress): void {
    if (this.loads.get(index) === progress) this.loads.delete(index);
    this.changed();
  }

  /** Re-checks the waiting neighbours: after a chapter's progress or the current index changed. */
  changed(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const wake of waiting) wake();
  }

  mayRequest(index: number): boolean {
    const current = this.currentIndex();
    if (index === current) return true;
    const progress = this.loads.get(current);
    return !progress || progress.requestStarted || progress.servedLocally;
  }

  /**
   * Queues the task once the chapter may ask; `onQueued` runs as it enters the
   * queue. Settles with the task's result.
   */
  async enqueue<T>(index: number, task: () => Promise<T>, onQueued: () => void): Promise<T> {
    while (!this.mayRequest(index)) {
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
    const result = this.queue.enqueue(task);
    onQueued();
    return result;
  }
}
