import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { getReadTasks } from '../../models/api/welfare_api';
import type { WelfareTask } from '../../models/welfare';
import { welfareCenterRoute } from '../../welfare/contract';
import type { PromptTask, RatingPrompt } from '../book_actions/rating_prompt';
import type { ReaderPlugin, ReaderSession } from '../session/reader_session';
import type { ReadingTimer } from '../timer/reading_timer';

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

/** The day's progress as the banner's tap reports it: 3 all done (or none), 2 some, 1 none yet. */
export function readingTaskStatus(tasks: readonly WelfareTask[]): 1 | 2 | 3 {
  if (tasks.every((t) => t.status !== 'unstart' && t.status !== 'unfinished')) return 3;
  return tasks.some((t) => t.status === 'finished' || t.status === 'received') ? 2 : 1;
}

export interface ReadingTasksDeps {
  /** The open book's reading timer; none where time is not counted. */
  readonly timer: () => ReadingTimer | undefined;
  /** The questionnaire prompt that shows while reading; closed with the reader. */
  readonly prompt: RatingPrompt;
  /** Opens the welfare centre and resolves once it is closed. */
  readonly openWelfare?: () => Promise<unknown>;
}

/**
 * Today's reading tasks while the book is open: loaded when it opens and after a login,
 * asked for again once the awaited one is passed; the rating prompt shows at its time.
 */
export class ReadingTasks extends Controller<'reader_task'> implements ReaderPlugin {
  /** The reading task the day's rewards wait for; none until the tasks are known. */
  readingTask: PromptTask | undefined;
  /** Today's general reading-reward tasks, shortest first, and the one waited for. */
  readingTasks: readonly WelfareTask[] = [];
  currentReadingTask: WelfareTask | undefined;
  /** Today's seconds as the last task load saw them. */
  serverTodaySeconds = 0;
  /** Past these seconds of today the tasks are asked for again. */
  nextTaskThreshold: number | undefined;
  private loading = false;

  constructor(private readonly deps: ReadingTasksDeps) {
    super();
  }

  get prompt(): RatingPrompt {
    return this.deps.prompt;
  }

  plugIn(session: ReaderSession): () => void {
    const stops = [
      session.on('opened', () => void this.loadAndAdopt()),
      session.on('readingTick', (event) => this.onReadingTick(event.todaySeconds)),
      session.on('signedIn', (event) => event.work.push(this.loadAndAdopt())),
      session.on('closed', () => this.deps.prompt.onClose()),
    ];
    return () => {
      for (const stop of stops) stop();
      this.close();
    };
  }

  private get todaySeconds(): number {
    return this.deps.timer()?.todaySeconds.value ?? 0;
  }

  /** The tasks for the timer's seconds, then the timer raised to the server's total. */
  private async loadAndAdopt(): Promise<void> {
    await this.loadReadingTasks(this.todaySeconds);
    this.deps.timer()?.adoptServerTotal(this.serverTodaySeconds);
  }

  /** Today's reading tasks and the one to wait for; a failed request keeps what was known. */
  async loadReadingTasks(todaySeconds: number): Promise<void> {
    this.loading = true;
    try {
      const response = await getReadTasks();
      if (this.isClosed || !isSuccess(response) || !response.data) return;
      const s = Math.max(todaySeconds, response.data.today_reading_duration);
      const tasks = readRewardTasks(response.data.list);
      const choice = chooseReadingTask(tasks, s);
      this.serverTodaySeconds = s;
      this.readingTasks = tasks;
      this.currentReadingTask = choice.task;
      this.readingTask = choice.task && { seconds: choice.task.seconds ?? 0, index: choice.index };
      this.nextTaskThreshold = choice.nextThreshold;
      this.update(['reader_task']);
    } finally {
      this.loading = false;
    }
  }

  /** The banner's tap: the welfare centre, then today's tasks again for what was claimed there. */
  async openWelfareFromTaskBanner(novelId: number): Promise<void> {
    trackEvent('chapterdetails-missionprogress-click', {
      novel_id: novelId,
      task_status: readingTaskStatus(this.readingTasks),
    });
    await (this.deps.openWelfare ?? (() => navigateTo(welfareCenterRoute)))();
    if (!this.isClosed) void this.loadReadingTasks(this.todaySeconds);
  }

  /** Every second of reading: the rating prompt's time, then the tasks once the awaited one is due. */
  onReadingTick(todaySeconds: number): void {
    this.deps.prompt.onReadingTick(todaySeconds, this.readingTask);
    const threshold = this.nextTaskThreshold;
    if (threshold !== undefined && threshold < todaySeconds && !this.loading) {
      void this.loadReadingTasks(todaySeconds);
    }
  }
}
