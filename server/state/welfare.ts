import type { ServerContext } from '../context';
import { serverDay, serverWeek } from '../data/server_time';
import { intOf } from '../read';
import { entryOf, perServer } from './per_server';

// The welfare centre's tasks and what each user did that they count.

type Task = Record<string, unknown>;

/** What the local welfare centre answers, per server instance; tests may replace it. */
export interface WelfareState {
  /** Today's tasks as sent; a task without `status` is worked out from today's seconds. */
  readTasks: Record<string, unknown>[];
  /** Today's seconds of each user on top of the reports received; none counts 0. */
  extraSeconds: Map<number, number>;
}

// Unsorted on purpose, with a book-bound and a non-reading task the reader leaves out.
const sampleReadTasks = (): Record<string, unknown>[] => [
  { id: 3, name: 'Read 10 minutes', type: 1, seconds: 600, reward_count: 30, reward_type: 1 },
  { id: 1, name: 'Read 1 minute', type: 1, seconds: 60, reward_count: 10, reward_type: 1 },
  { id: 2, name: 'Read 5 minutes', type: 1, seconds: 300, reward_count: 20, reward_type: 1 },
  { id: 4, name: 'Read 30 minutes', type: 1, seconds: 1800, reward_count: 50, reward_type: 1 },
  { id: 5, name: 'Read this book', type: 1, seconds: 120, novel_id: 101, reward_count: 5 },
  { id: 6, name: 'Watch a video', type: 4, times: 3, reward_count: 5 },
];

export const welfareState = perServer(
  (): WelfareState => ({ readTasks: sampleReadTasks(), extraSeconds: new Map() }),
);

export type SocialReport = 'share' | 'follow';

/** What each user did that tasks count; tests set the parts the app cannot do here. */
export interface WelfareProgress {
  /** Tasks whose condition the user met outside what is tracked here (profile, books, unlocks). */
  done: Set<number>;
  /** Recharges this week. */
  payTimes: number;
  /** Social tasks the account reported done; the server cannot verify them. */
  reported: Set<SocialReport>;
  /** Reports already paid: the app keeps sending its flag, and one report pays once. */
  paidReports: Set<SocialReport>;
  /** Watch-ad views credited, per day. */
  views: Map<string, number>;
  /** `${taskId}@${period}` of every claimed reward. */
  claims: Set<string>;
}

export interface WelfareTaskState {
  /** The tasks other than the reading tasks of the welfare state, as sent. */
  tasks: Task[];
  now: () => Date;
  users: Map<number, WelfareProgress>;
  /** Delays for the next info replies, taken after the reply is made: a stale answer arriving late. */
  lateInfoReplies: number[];
}

// Every task type and cycle, an unknown type and an unknown cycle the app leaves out,
// and one the user cannot do now.
const sampleTasks = (): Task[] => [
  { id: 11, name: 'Complete your profile', type: 2, reward_cycle: 1, reward_count: 20 },
  { id: 12, name: 'Add a book to your library', type: 3, reward_cycle: 2, reward_count: 10 },
  { id: 13, name: 'Follow us', type: 8, reward_cycle: 1, reward_count: 15 },
  { id: 14, name: 'First recharge', type: 10, reward_cycle: 1, reward_count: 50 },
  { id: 15, name: 'Share a book', type: 12, reward_cycle: 2, reward_count: 10 },
  { id: 16, name: 'Unlock a chapter', type: 13, reward_cycle: 2, reward_count: 10, task_id: 1601 },
  { id: 17, name: 'Recharge 3 times', type: 14, reward_cycle: 3, reward_count: 100, times: 3 },
  {
    id: 18,
    name: 'Comment on a paragraph',
    type: 15,
    reward_cycle: 2,
    reward_count: 5,
    status: 4,
    notice: 'Comments open after your first unlocked chapter',
  },
  { id: 19, name: 'Verify your e-mail', type: 16, reward_cycle: 1, reward_count: 30 },
  {
    id: 20,
    name: 'Read 60 minutes this week',
    type: 1,
    reward_cycle: 3,
    seconds: 3600,
    reward_count: 40,
  },
  { id: 21, name: 'Something new', type: 99, reward_cycle: 2, reward_count: 1 },
  { id: 22, name: 'Some day', type: 3, reward_cycle: 0, reward_count: 1 },
];

export const welfareTaskState = perServer(
  (): WelfareTaskState => ({
    tasks: sampleTasks(),
    now: () => new Date(),
    users: new Map(),
    lateInfoReplies: [],
  }),
);

export function welfareProgress(ctx: ServerContext, userId: number): WelfareProgress {
  return entryOf(welfareTaskState(ctx).users, userId, () => ({
    done: new Set(),
    payTimes: 0,
    reported: new Set(),
    paidReports: new Set(),
    views: new Map(),
    claims: new Set(),
  }));
}

/** The reading tasks as the welfare centre lists and claims them: daily unless they say otherwise. */
export const readTasksOf = (ctx: ServerContext): Task[] =>
  welfareState(ctx).readTasks.map((t): Task => ({ reward_cycle: 2, ...t }));

/**
 * The seconds the user read in the task's period (its server week for a weekly task, else its
 * server day), of the task's own book when it names one; a test's seconds count for no one book.
 */
export function readSecondsFor(ctx: ServerContext, userId: number, task: Task): number {
  const now = welfareTaskState(ctx).now();
  const today = serverDay(now);
  const from = task.reward_cycle === 3 ? serverWeek(now) : today;
  const book = intOf(task.novel_id);
  let total = book === undefined ? (welfareState(ctx).extraSeconds.get(userId) ?? 0) : 0;
  for (const report of ctx.durationReports.values()) {
    if (report.userId !== userId) continue;
    for (const item of report.batch) {
      const counted = book === undefined || item.novel_id === String(book);
      if (counted && item.date >= from && item.date <= today) total += item.duration;
    }
  }
  return total;
}
