/*
 * Checks the order, the one-at-a-time rule and the failure handling of the start-up queue with
 * recorded tasks. The tasks of one `recorder` share a log, written as each starts, and a counter
 * that reveals two being active together. Each test has its own queue and recorder, and awaits
 * `run` before it reads the log.
 */
import { describe, expect, it } from 'vitest';
import { StartupPopupQueue, type StartupPopupTask } from './startup_popup_queue';

/** A task that records its start and end and waits for `release` when given one. */
function recorder() {
  const log: string[] = [];
  let active = 0;
  let overlap = false;
  const task = (
    name: string,
    priority: number,
    body: () => Promise<void> | void = () => {},
  ): StartupPopupTask => ({
    name,
    priority,
    async run() {
      // Never reset, so an overlap at any moment is still visible at the end.
      if (active > 0) overlap = true;
      active++;
      log.push(name);
      try {
        // Keeps the task active across a timer turn, so a second task started meanwhile would be
        // noticed.
        await new Promise((r) => setTimeout(r, 1));
        await body();
      } finally {
        active--;
      }
    },
  });
  return { log, task, overlapped: () => overlap };
}

describe('StartupPopupQueue', () => {
  it('runs by priority, one task at a time, and empties itself', async () => {
    const queue = new StartupPopupQueue();
    const { log, task, overlapped } = recorder();
    for (const [name, priority] of [
      ['update', 1],
      ['link', 10001],
      ['popup', 10],
      ['upgrade', 1000],
      ['consent', 10000],
      ['language', 100],
    ] as const) {
      queue.add(task(name, priority));
    }
    await queue.run();
    expect(log).toEqual(['link', 'consent', 'upgrade', 'language', 'popup', 'update']);
    expect(overlapped()).toBe(false);
    expect(queue.tasks).toEqual([]);
  });

  it('gives a task added while it runs its turn by priority, and runs one added afterwards', async () => {
    const queue = new StartupPopupQueue();
    const { log, task } = recorder();
    queue.add(
      task('upgrade', 1000, () => {
        // The link and consent tasks arrive while the store page's tasks run.
        queue.add(task('link', 10001));
        // With "language" (100) still waiting, the link (10001) passes it and this one (1) goes
        // behind it.
        queue.add(task('late update', 1));
      }),
    );
    queue.add(task('language', 100));
    const first = queue.run();
    // A second start joins the running walk instead of starting another.
    expect(queue.run()).toBe(first);
    await first;
    expect(log).toEqual(['upgrade', 'link', 'language', 'late update']);

    queue.add(task('after the run', 5));
    // `add` alone has restarted the queue; the `run` below only joins that walk.
    expect(queue.isRunning).toBe(true);
    await queue.run();
    expect(log.at(-1)).toBe('after the run');
  });

  it('goes on after a task that throws or rejects', async () => {
    const queue = new StartupPopupQueue();
    const { log, task } = recorder();
    queue.add(task('rejects', 3, () => Promise.reject(new Error('offline'))));
    queue.add({
      priority: 2,
      name: 'throws',
      // Throws before there is a promise to reject, and logs no name, so the log lacks it.
      run: () => {
        throw new Error('at once');
      },
    });
    queue.add(task('last', 1));
    await expect(queue.run()).resolves.toBeUndefined();
    expect(log).toEqual(['rejects', 'last']);
    expect(queue.tasks).toEqual([]);
  });
});
