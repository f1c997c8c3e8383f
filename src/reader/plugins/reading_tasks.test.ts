/*
 * Checks the choice of the current reading task, first as plain functions over short task lists,
 * then through the ReadingTasks plug-in in an open book. The functions take tasks and today's
 * seconds and give the current task, the next threshold and an overall status. In the open book a
 * stub timer supplies the seconds, the test server keeps its own total, and ticks are sent by
 * hand, so no real time has to pass. The number of task requests shows when the plug-in loads
 * again and when it stays quiet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { welfareState } from '../../../server/testing';
import { Rx } from '../../core/reactive/rx';
import { WelfareTask } from '../../models/welfare';
import { until } from '../../test/eventually';
import { openReader } from '../../test/open_reader_testing';
import { type ReaderData, startReaderData } from '../../test/reader_testing';
import { RatingPrompt } from '../book_actions/rating_prompt';
import type { ReaderController, ReaderDeps } from '../reader_controller';
import type { ReadingTimer } from '../timer/reading_timer';
import {
  chooseReadingTask,
  ReadingTasks,
  readingTaskStatus,
  readRewardTasks,
} from './reading_tasks';

// The short English book: three free chapters, ids 10501…10503.
const BOOK = 105;

let data: ReaderData;
/**
 * Shared with afterEach, which closes whatever reader a case opened.
 */
let page: ReaderController | undefined;

const STATUS = { u: 1, f: 2, r: 3 } as const;
/** "300u 600f" → read tasks of those seconds and statuses (u unfinished, f finished, r received). */
const tasks = (spec: string) =>
  spec
    .split(' ')
    .filter(Boolean)
    .map((t) => {
      // "300u" splits into "300" and "u", giving 300 seconds and status 1; a "-" leaves the
      // seconds out of the JSON altogether.
      const seconds = t.slice(0, -1);
      return WelfareTask.fromJson({
        type: 1,
        status: STATUS[t.slice(-1) as keyof typeof STATUS],
        ...(seconds === '-' ? {} : { seconds: Number(seconds) }),
      });
    });

describe('chooseReadingTask', () => {
  // A threshold is reached at its second and passed one later: at 60 the 60 s task is still
  // current, while at 61 the 300 s one is waited for. A received task is never the current one,
  // whatever the time.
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
    // Compared by position in the list, with -1 standing for no task, so a wrong object with equal
    // fields would also show.
    expect([choice.task ? sorted.indexOf(choice.task) : -1, choice.nextThreshold]).toEqual([
      index,
      threshold,
    ]);
    // The index is checked only along with a task; without one its value is left open.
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
    // Id 2 falls out for its type and id 4 for belonging to one novel. The rest sort by seconds
    // with a missing time as 0: id 5, then 60, then 600.
    expect(readRewardTasks(list).map((t) => t.id)).toEqual([5, 3, 1]);
  });
});

describe('readingTaskStatus', () => {
  // 3 means no task is left unfinished, which holds for an empty list too; 2 means some are done
  // and some are not; 1 means none is done. A finished task counts as done even before its reward
  // is received.
  it.each([
    ['', 3],
    ['60r 300r', 3],
    ['60f 300r', 3],
    ['60r 300u', 2],
    ['60f 300u', 2],
    ['60u 300u', 1],
  ])('%s → %i', (list, status) => {
    expect(readingTaskStatus(tasks(list))).toBe(status);
  });
});

describe('ReadingTasks in the open book', () => {
  beforeEach(async () => {
    data = await startReaderData();
  });
  afterEach(async () => {
    // The reader is closed before the data it works on.
    page?.close();
    page = undefined;
    await data.close();
  });

  /** A reading timer at `seconds` today that records the totals the server raised it to. */
  const fakeTimer = (seconds: number, adopted: number[]) => () =>
    ({
      userId: 0,
      todaySeconds: new Rx(seconds),
      // The local total stays at the given seconds; a higher one from the server is only recorded,
      // not taken over.
      loadTodayTotal: async () => seconds,
      adoptServerTotal: (total: number) => void adopted.push(total),
      stop: async () => {},
    }) as unknown as ReadingTimer;

  const taskLoads = () => data.requests('/mireo/welfare_center/read_tasks').length;

  const quietPrompt = () =>
    new RatingPrompt({
      // A fixed random value and a timer that never fires keep the prompt from changing by itself
      // during a case.
      random: () => 0,
      setTimer: () => () => {},
      chapter: () => undefined,
      thanks: () => {},
      lostContact: () => {},
    });

  /** Opens the short book with the tasks plugged in over the given timer. */
  async function openWithTasks(timer: ReaderDeps['readingTimer'], prompt = quietPrompt()) {
    // The timer is passed as a function and read from the reader when needed, not when the plug-in
    // is built.
    page = await openReader(data, { novelId: BOOK }, { readingTimer: timer }, (r) => [
      new ReadingTasks({ timer: () => r.readingTimer, prompt }),
    ]);
    const tasks = page.plugin(ReadingTasks);
    if (!tasks) throw new Error('no tasks');
    return tasks;
  }

  it('waits for the current task, shows the prompt at its time and loads again once it is passed', async () => {
    const welfare = welfareState(data.net.server.ctx);
    // User 0 is the guest; the server now counts 50 seconds for him against the local 20.
    welfare.extraSeconds.set(0, 50);
    const adopted: number[] = [];
    const prompt = quietPrompt();
    const reader = await openWithTasks(fakeTimer(20, adopted), prompt);
    // The total is adopted from the answer to the first load, so from here on the tasks are in
    // place.
    await until(() => adopted.length > 0);
    // The server's 50 s beat the local 20 s; of the sample tasks only the general reading ones count.
    expect(adopted).toEqual([50]);
    expect(reader.readingTasks.map((t) => t.seconds)).toEqual([60, 300, 600, 1800]);
    expect([reader.readingTask, reader.nextTaskThreshold]).toEqual([{ seconds: 60, index: 0 }, 60]);

    reader.onReadingTick(60);
    // Second 60 is the threshold itself: the prompt appears, but the one load is still the one
    // from opening.
    expect([prompt.visible, taskLoads()]).toEqual([true, 1]);

    welfare.extraSeconds.set(0, 61);
    // Second 61 is past the threshold and starts the second load. The server total was raised
    // beforehand so that its answer has the first task finished.
    reader.onReadingTick(61);
    // Ticks while the answer is on its way ask nothing more.
    reader.onReadingTick(62);
    await until(() => reader.readingTask?.index === 1);
    // With 61 seconds the finished 60 s task no longer holds the choice, so the 300 s one at index
    // 1 is current.
    expect([taskLoads(), reader.nextTaskThreshold, reader.currentReadingTask?.status]).toEqual([
      2,
      300,
      'unfinished',
    ]);
    expect(reader.readingTasks[0]?.status).toBe('finished');
  });

  it('opens the welfare centre from the banner and asks for the tasks once it is closed', async () => {
    let close: () => void = () => {};
    // Stands for the welfare page being open; it resolves when the test calls close.
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    const opened: string[] = [];
    page = await openReader(data, { novelId: BOOK }, { readingTimer: fakeTimer(0, []) }, (r) => [
      new ReadingTasks({
        timer: () => r.readingTimer,
        prompt: quietPrompt(),
        openWelfare: () => {
          opened.push('welfare');
          return closed;
        },
      }),
    ]);
    const reader = page.plugin(ReadingTasks);
    if (!reader) throw new Error('no tasks');
    // The load from opening must be counted first, or it could be taken for the one after the
    // visit.
    await until(() => taskLoads() === 1);
    const visit = reader.openWelfareFromTaskBanner(BOOK);
    expect(opened).toEqual(['welfare']);
    // What happened there: a minute read and its reward claimed.
    const welfare = welfareState(data.net.server.ctx);
    welfare.extraSeconds.set(0, 61);
    const first = welfare.readTasks.find((t) => t.id === 1);
    // Status 3 is a received reward, which moves the choice on to the next task.
    if (first) first.status = 3;
    // Nothing is loaded while the page is open, so the changes above can only be seen after it
    // closes.
    expect(taskLoads()).toBe(1);
    close();
    await visit;
    await until(() => reader.readingTask?.index === 1);
    expect(taskLoads()).toBe(2);
  });

  it('keeps what it knew when the tasks cannot be had', async () => {
    const reader = await openWithTasks(fakeTimer(0, []));
    await until(() => reader.readingTask !== undefined);
    // Set after the first load has succeeded, so there is a known state to keep.
    data.net.server.ctx.faults.add({ path: '/mireo/welfare_center/read_tasks', kind: 'status500' });
    // The call must resolve despite the failure. Its 400 seconds would move the choice past the 60
    // s task if they were applied to the old list.
    await reader.loadReadingTasks(400);
    expect([reader.readingTask, reader.nextTaskThreshold, reader.readingTasks.length]).toEqual([
      { seconds: 60, index: 0 },
      60,
      4,
    ]);
  });

  it('asks for no more tasks once the day is done', async () => {
    welfareState(data.net.server.ctx).readTasks = [
      { id: 1, type: 1, seconds: 60, status: 3 },
      { id: 2, type: 1, seconds: 300, status: 3 },
    ];
    const reader = await openWithTasks(fakeTimer(400, []));
    await until(() => taskLoads() === 1);
    await reader.loadReadingTasks(400);
    // Nine ticks, 401 to 409, must add no request: the two loads are the one from opening and the
    // explicit one above. With every reward received there is no threshold left for a tick to
    // pass.
    for (let s = 401; s < 410; s++) reader.onReadingTick(s);
    expect([reader.readingTask, reader.nextTaskThreshold, taskLoads()]).toEqual([
      undefined,
      undefined,
      2,
    ]);
  });
});
