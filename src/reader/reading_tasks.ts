import type { WelfareTask } from '../models/welfare';

/** The general reading-time tasks of a day, shortest first; book-bound ones are the book page's. */
export function readRewardTasks(list: readonly WelfareTask[]): WelfareTask[] {
  return list
    .filter((t) => t.type === 'readReward' && t.novel_id == null)
    .sort((a, b) => (a.seconds ?? 0) - (b.seconds ?? 0));
}

export interface ReadingTaskChoice {
  /** The task the reader waits for, with its place in the list; none when the day is done. */
  readonly task: WelfareTask | undefined;
  readonly index: number;
  /** Today's seconds past which the tasks are asked for again; none when nothing is left to wait for. */
  readonly nextThreshold: number | undefined;
}

/**
 * The task to show for today's seconds `s` over the sorted tasks: the latest one whose
 * predecessor is already reached and that is not yet claimed, or one waiting to be claimed;
 * else the first one while it is unclaimed.
 */
export function chooseReadingTask(tasks: readonly WelfareTask[], s: number): ReadingTaskChoice {
  let index = -1;
  for (let i = tasks.length - 1; i >= 1; i--) {
    const task = tasks[i] as WelfareTask;
    const before = tasks[i - 1]?.seconds ?? 0;
    if (task.status === 'finished' || (task.status !== 'received' && before < s)) {
      index = i;
      break;
    }
  }
  if (index < 0 && tasks[0] && tasks[0].status !== 'received') index = 0;
  const task = index < 0 ? undefined : tasks[index];
  if (!task) return { task: undefined, index: 0, nextThreshold: undefined };
  const last = tasks[tasks.length - 1]?.seconds ?? 60;
  const seconds = task.seconds ?? 0;
  // A threshold already passed would ask again on every tick of the timer.
  const nextThreshold = last >= s && seconds >= s ? seconds : undefined;
  return { task, index, nextThreshold };
}
