import type { Context } from 'hono';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { localized, requestLanguage } from '../data/localized';
import { serverDay, serverDayStartIso, serverWeek } from '../data/server_time';
import { bodyInt, intOf, own } from '../read';
import { onVerifiedAdReward } from '../state/ad_rewards';
import { checkInUser } from '../state/checkin';
import { ledgerOf } from '../state/ledger';
import { userOf } from '../state/sessions';
import { recorded } from '../state/wallet_records';
import {
  readSecondsFor,
  readTasksOf,
  type SocialReport,
  welfareProgress,
  welfareTaskState,
} from '../state/welfare';
import { emailVerified } from '../state/welfare_email';
import { luckyDrawsToday } from '../state/welfare_lucky_draw';

/** The ad position whose verified view pays the watch-ad task. */
const WELFARE_VIDEO_POSITION = 12;

type Task = Record<string, unknown>;

/** The social report a task of this type stands on. */
const REPORTED: Readonly<Record<number, SocialReport>> = { 8: 'follow', 12: 'share' };

function periodOf(ctx: ServerContext, task: Task): string {
  const now = welfareTaskState(ctx).now();
  if (task.reward_cycle === 3) return `w${serverWeek(now)}`;
  if (task.reward_cycle === 2) return serverDay(now);
  return 'once';
}

const claimKey = (ctx: ServerContext, task: Task) => `${task.id}@${periodOf(ctx, task)}`;

/** Today's reading of every book, and this week's. */
const todaySecondsOf = (ctx: ServerContext, userId: number) =>
  readSecondsFor(ctx, userId, { reward_cycle: 2 });
const weekSecondsOf = (ctx: ServerContext, userId: number) =>
  readSecondsFor(ctx, userId, { reward_cycle: 3 });

/** Whether the user met the task's condition in its current period. */
function met(ctx: ServerContext, userId: number, task: Task): boolean {
  const user = welfareProgress(ctx, userId);
  const id = task.id as number;
  switch (task.type) {
    case 1:
      return (
        readSecondsFor(ctx, userId, task) >= (typeof task.seconds === 'number' ? task.seconds : 0)
      );
    case 8:
    case 12: {
      const report = REPORTED[task.type] as SocialReport;
      return user.reported.has(report) && !user.paidReports.has(report);
    }
    case 10:
      return user.payTimes > 0;
    case 14:
      return user.payTimes >= (typeof task.times === 'number' ? task.times : 1);
    case 16:
      return emailVerified(ctx, userId);
    default:
      return user.done.has(id);
  }
}

function viewsToday(ctx: ServerContext, userId: number): number {
  return welfareProgress(ctx, userId).views.get(serverDay(welfareTaskState(ctx).now())) ?? 0;
}

/** The task as this user sees it now, with its status. */
function withStatus(ctx: ServerContext, userId: number, task: Task): Task {
  if (task.status !== undefined) return task;
  const user = welfareProgress(ctx, userId);
  if (task.type === 4) {
    const times = typeof task.times === 'number' ? task.times : 0;
    return { ...task, status: viewsToday(ctx, userId) >= times ? 3 : 1 };
  }
  // A task of one book shows what was read of it.
  const ofOneBook = task.type === 1 && task.novel_id !== undefined;
  const shown = ofOneBook ? { ...task, reading_duration: readSecondsFor(ctx, userId, task) } : task;
  if (user.claims.has(claimKey(ctx, task))) return { ...shown, status: 3 };
  return { ...shown, status: met(ctx, userId, task) ? 2 : task.type === 1 ? 1 : 0 };
}

/** Every task of the welfare centre for this user, with its status. */
function tasksOf(ctx: ServerContext, userId: number): Task[] {
  return allTasks(ctx).map((t) => withStatus(ctx, userId, t));
}

/** Every task as listed and claimed: one shape, so that both claim roads keep one key per task. */
const allTasks = (ctx: ServerContext): Task[] => [
  ...readTasksOf(ctx),
  ...welfareTaskState(ctx).tasks,
];

/** Credits a finished task once per period; false when it is not finished or already claimed. */
function claim(ctx: ServerContext, userId: number, task: Task): boolean {
  const current = withStatus(ctx, userId, task);
  if (current.status !== 2 || task.type === 4) return false;
  const user = welfareProgress(ctx, userId);
  user.claims.add(claimKey(ctx, task));
  const report = REPORTED[task.type as number];
  if (report !== undefined) user.paidReports.add(report);
  payTask(ctx, userId, task);
  return true;
}

/** The task's reward into the ledger, recorded under the task's name. */
function payTask(ctx: ServerContext, userId: number, task: Task): void {
  const title = typeof task.name === 'string' ? task.name : 'Task reward';
  recorded(ctx, userId, title, () => {
    ledgerOf(ctx, userId).universal +=
      typeof task.reward_count === 'number' ? task.reward_count : 0;
  });
}

const isMilestone = (t: Task) => t.type === 1 && t.reward_cycle === 2 && t.novel_id === undefined;

/** Whether the user has a reward waiting in the welfare centre. */
function waitingCount(ctx: ServerContext, userId: number): number {
  return tasksOf(ctx, userId).filter((t) => t.status === 2).length;
}

/** Tasks, claims, the watch-ad task's views and the welfare centre's reminder. */
export const welfareTaskRoutes: RouteModule = (app, ctx) => {
  const state = welfareTaskState(ctx);
  const refused = (c: Context) => c.json(fail(401, 'Unauthenticated.'), 401);

  /** Records the social tasks the app reports; honoured once per account, never verified. */
  const noteReported = (c: Context, userId: number) => {
    const user = welfareProgress(ctx, userId);
    if (c.req.query('share_book_completed') === '1') user.reported.add('share');
    if (c.req.query('follow_fb_completed') === '1') user.reported.add('follow');
  };

  app.get('/mireo/welfare_center/info', async (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return refused(c);
    noteReported(c, userId);
    const now = state.now();
    const list = tasksOf(ctx, userId);
    const user = welfareProgress(ctx, userId);
    const draws = luckyDrawsToday(ctx, userId);
    const late = state.lateInfoReplies.shift();
    const reply = c.json(
      ok(
        localized(
          {
            info: {
              ad_today_watch_count: viewsToday(ctx, userId),
              ad_week_watch_count: viewsToday(ctx, userId),
              today_reading_duration: todaySecondsOf(ctx, userId),
              week_reading_duration: weekSecondsOf(ctx, userId),
              week_pay_times: user.payTimes,
              wait_receive_count: list.filter((t) => t.status === 2).length,
              daily_tasks_refresh_time: serverDayStartIso(serverDay(now), 1),
              weekly_tasks_refresh_time: serverDayStartIso(serverWeek(now), 7),
              lucky_draw_daily_limit_num: draws.limit,
              today_lucky_drawed_count: draws.used,
              lucky_draw_desc: 'Win coins, cards and coupons',
            },
            list,
          },
          requestLanguage(c),
        ),
      ),
    );
    if (late !== undefined) await new Promise((resolve) => setTimeout(resolve, late));
    return reply;
  });

  // A claim repeated (a double tap, a resend after a lost reply) finds it received: credited once.
  app.post('/mireo/welfare_center/receive', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return refused(c);
    const id = bodyInt(c, 'id');
    const task = allTasks(ctx).find((t) => t.id === id);
    if (!task) return c.json(fail(404, 'Task not found'));
    if (!claim(ctx, userId, task)) return c.json(fail(400, 'This reward cannot be claimed now'));
    return c.json(ok({ reward_count: task.reward_count, reward_ids: [task.id] }));
  });

  app.post('/mireo/welfare_center/receive_read_tasks', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return refused(c);
    let total = 0;
    const ids: number[] = [];
    const milestones = readTasksOf(ctx).sort(
      (a, b) => Number(a.seconds ?? 0) - Number(b.seconds ?? 0),
    );
    for (const task of milestones) {
      if (!isMilestone(task) || !claim(ctx, userId, task)) continue;
      total += typeof task.reward_count === 'number' ? task.reward_count : 0;
      ids.push(task.id as number);
    }
    if (ids.length === 0) return c.json(fail(400, 'No reading reward to claim'));
    return c.json(ok({ reward_count: total, reward_ids: ids }));
  });

  app.get('/mireo/welfare_center/remind', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return refused(c);
    noteReported(c, userId);
    const checkedIn = checkInUser(ctx, userId).days.has(serverDay(state.now()));
    return c.json(
      ok({
        can_check: checkedIn ? 0 : 1,
        welfare_center_remind: waitingCount(ctx, userId) > 0 ? 1 : 0,
      }),
    );
  });

  // A watch-ad view pays only on the network's verified reward naming the task, up to its times.
  onVerifiedAdReward(ctx, (reward) => {
    if (reward.position !== WELFARE_VIDEO_POSITION) return;
    // The custom data is the user's: read strictly, anything but an integer names no task.
    const taskId = intOf(own(reward.custom, 'task_id'));
    const task = readTasksOf(ctx).find((t) => t.type === 4 && t.id === taskId);
    if (!task) return;
    const times = typeof task.times === 'number' ? task.times : 0;
    const views = viewsToday(ctx, reward.userId);
    if (views >= times) return;
    reward.used = true;
    welfareProgress(ctx, reward.userId).views.set(serverDay(state.now()), views + 1);
    payTask(ctx, reward.userId, task);
  });
};
