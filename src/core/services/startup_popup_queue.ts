import { logError, logInfo } from './log';

/** One start-up task: the link, the consent update, a pop-up. */
export interface StartupPopupTask {
  /** Higher runs first; tasks of equal priority run in the order they were added. */
  readonly priority: number;
  /** For the "[Queue]" log lines. */
  readonly name?: string;
  run(): Promise<void>;
}

const label = (task: StartupPopupTask) => task.name ?? `priority ${task.priority}`;

/**
 * The start-up tasks, run strictly one after another, highest priority first,
 * so that no two of them show a dialog at once. A task added while the queue
 * runs takes its turn by priority among the tasks still waiting; one added
 * after the queue has run starts it again. A task that fails is logged and the
 * tasks after it still run.
 */
export class StartupPopupQueue {
  /** The tasks still waiting. */
  readonly tasks: StartupPopupTask[] = [];
  private running: Promise<void> | undefined;
  private started = false;

  add(task: StartupPopupTask): void {
    this.addAll([task]);
  }

  /** Several tasks at once: a queue that already ran starts again with all of them in, by priority. */
  addAll(tasks: readonly StartupPopupTask[]): void {
    this.tasks.push(...tasks);
    if (this.started) void this.run();
  }

  /** Runs the waiting tasks; resolves when none is left. A second call joins the running walk. */
  run(): Promise<void> {
    this.started = true;
    this.running ??= this.walk().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  clear(): void {
    this.tasks.length = 0;
  }

  private async walk(): Promise<void> {
    for (let task = this.takeNext(); task; task = this.takeNext()) {
      try {
        await task.run();
      } catch (error) {
        logError(`[Queue] ${label(task)} 失败`, true, error);
      }
    }
    logInfo('[Queue] 启动任务已全部完成', true);
  }

  private takeNext(): StartupPopupTask | undefined {
    let best = -1;
    this.tasks.forEach((task, i) => {
      if (best < 0 || task.priority > (this.tasks[best] as StartupPopupTask).priority) best = i;
    });
    return best < 0 ? undefined : this.tasks.splice(best, 1)[0];
  }
}
