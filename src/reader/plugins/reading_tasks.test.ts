import { describe, expect, it } from 'vitest';
import { WelfareTask } from '../../models/welfare';
import { chooseReadingTask, readRewardTasks } from './reading_tasks';

const STATUS = { u: 1, f: 2, r: 3 } as const;
/** "300u 600f" → read tasks of those seconds and statuses (u unfinished, f finished, r received). */
const tasks = (spec: string) =>
  spec
    .split(' ')
    .filter(Boolean)
    .map((t) => {
      const seconds = t.slice(0, -1);
      return WelfareTask.fromJson({
        type: 1,
        status: STATUS[t.slice(-1) as keyof typeof STATUS],
        ...(seconds === '-' ? {} : { seconds: Number(seconds) }),
      });
    });

describe('chooseReadingTask', () => {
  it.each([
    // tasks, today's seconds, current index (none: -1), next threshold
    ['60u 300u 600u', 0, 0, 60],
    ['60u 300u 600u', 59, 0, 60],
    ['60r 300u 600u', 61, 1, 300],
    ['60r 300r 600u', 400, 2, 600],
    // Past the last task: it stays current, nothing left to wait for.
    ['60r 300r 600u', 700, 2, undefined],
    ['60r 300r 600r', 700, -1, undefined],
    ['60r 300r 600r', 10, -1, undefined],
    // A finished task waits to be claimed, ahead of the later unreached ones.
    ['60u 300f 600u', 10, 1, 300],
    ['60f 300u 600u', 10, 0, 60],
    // A finished first task whose time has passed: shown, but no threshold already behind us.
    ['60f 300r', 100, 0, undefined],
    ['60u 300u', 60, 0, 60],
    // Missing seconds count 0 before a task, 60 as the last one.
    ['-u 300u', 1, 1, 300],
    ['-r -u', 61, 1, undefined],
    ['', 0, -1, undefined],
  ])('%s at %is → task %i, threshold %s', (list, s, index, threshold) => {
    const sorted = tasks(list);
    const choice = chooseReadingTask(sorted, s);
    expect([choice.task ? sorted.indexOf(choice.task) : -1, choice.nextThreshold]).toEqual([
      index,
      threshold,
    ]);
    if (choice.task) expect(choice.index).toBe(index);
  });
});

describe('readRewardTasks', () => {
  it('keeps the general reading tasks, shortest first, a missing time first', () => {
    const list = [
      { id: 1, type: 1, seconds: 600 },
      { id: 2, type: 4, seconds: 10 },
      { id: 3, type: 1, seconds: 60 },
      { id: 4, type: 1, seconds: 30, novel_id: 101 },
      { id: 5, type: 1 },
    ].map((j) => WelfareTask.fromJson(j));
    expect(readRewardTasks(list).map((t) => t.id)).toEqual([5, 3, 1]);
  });
});
