import type { Context } from 'hono';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { bodyInt } from '../read';
import { onVerifiedAdReward } from '../state/ad_rewards';
import { checkInUser } from '../state/checkin';
import { ledgerOf } from '../state/ledger';
import { userOf } from '../state/sessions';
import { welfareProgress, welfareState, welfareTaskState } from '../state/welfare';
import { emailVerified } from '../state/welfare_email';
import { luckyDrawsToday } from '../state/welfare_lucky_draw';

/** The ad position whose verified view pays the watch-ad task. */
const WELFARE_VIDEO_POSITION = 12;

type Task = Record<string, unknown>;

const dayOf = (at: Date) => at.toISOString().slice(0, 10);

/** The Monday (UTC) that starts the week of `at`. */
function weekOf(at: Date): string {
  const back = (at.getUTCDay() + 6) % 7;
  return dayOf(new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate() - back)));
}

function periodOf(ctx: ServerContext, task: Task): string {
  const now = welfareTaskState(ctx).now();
  if (task.reward_cycle === 3) return `w${weekOf(now)}`;
  if (task.reward_cycle === 2) return dayOf(now);
  return 'once';
}

const claimKey = (ctx: ServerContext, task: Task) => `${task.id}@${periodOf(ctx, task)}`;

/** The reading seconds reported since `from` ("yyyy-MM-dd"), plus those a test set for today. */
function secondsSince(ctx: ServerContext, userId: number, from: string): number {
  const today = dayOf(welfareTaskState(ctx).now());
  let total = welfareState(ctx).extraSeconds.get(userId) ?? 0;
  for (const report of ctx.durationReports.values()) {
    if (report.userId !== userId) continue;
    for (const item of report.batch) {
      if (item.date >= from && item.date <= today) total += item.duration;
    }
  }
  return total;
}

const todaySecondsOf = (ctx: ServerContext, userId: number) =>
  secondsSince(ctx, userId, dayOf(welfareTaskState(ctx).now()));
const weekSecondsOf = (ctx: ServerContext, userId: number) =>
  secondsSince(ctx, userId, weekOf(welfareTaskState(ctx).now()));

/** Whether the user met the task's condition in its current period. */
function met(ctx: ServerContext, userId: number, task: Task): boolean {
  const user = welfareProgress(ctx, userId);
  const id = task.id as number;
  switch (task.type) {
    case 1: {
      const read =
        task.reward_cycle === 3 ? weekSecondsOf(ctx, userId) : todaySecondsOf(ctx, userId);
      return read >= (typeof task.seconds === 'number' ? task.seconds : 0);
    }
    case 8:
      return user.reported.has('follow');
    case 12:
      return user.reported.has('share');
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
  return welfareProgress(ctx, userId).views.get(dayOf(welfareTaskState(ctx).now())) ?? 0;
}

/** The task as this user sees it now, with its status. */
function withStatus(ctx: ServerContext, userId: number, task: Task): Task {
  if (task.status !== undefined) return task;
  const user = welfareProgress(ctx, userId);
  if (task.type === 4) {
    const times = typeof task.times === 'number' ? task.times : 0;
    return { ...task, status: viewsToday(ctx, userId) >= times ? 3 : 1 };
  }
  if (user.claims.has(claimKey(ctx, task))) return { ...task, status: 3 };
  return { ...task, status: met(ctx, userId, task) ? 2 : task.type === 1 ? 1 : 0 };
}

/** Every task of the welfare centre for this user: the reading tasks first, as the reader has them. */
function tasksOf(ctx: ServerContext, userId: number): Task[] {
  const reading = welfareState(ctx).readTasks.map((t): Task => ({ reward_cycle: 2, ...t }));
  return [...reading, ...welfareTaskState(ctx).tasks].map((t) => withStatus(ctx, userId, t));
}

/** Credits a finished task once per period; false when it is not finished or already claimed. */
function claim(ctx: ServerContext, userId: number, task: Task): boolean {
  const current = withStatus(ctx, userId, task);
  if (current.status !== 2 || task.type === 4) return false;
  welfareProgress(ctx, userId).claims.add(claimKey(ctx, task));
  ledgerOf(ctx, userId).universal += typeof task.reward_count === 'number' ? task.reward_count : 0;
  return true;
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
    const tomorrow = new Date(
      Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1),
    );
    const nextWeek = new Date(Date.parse(`${weekOf(now)}T00:00:00Z`) + 7 * 86_400_000);
    const draws = luckyDrawsToday(ctx, userId);
    const late = state.lateInfoReplies.shift();
    const reply = c.json(
      ok({
        info: {
          ad_today_watch_count: viewsToday(ctx, userId),
          ad_week_watch_count: viewsToday(ctx, userId),
          today_reading_duration: todaySecondsOf(ctx, userId),
          week_reading_duration: weekSecondsOf(ctx, userId),
          week_pay_times: user.payTimes,
          wait_receive_count: list.filter((t) => t.status === 2).length,
          daily_tasks_refresh_time: tomorrow.toISOString(),
          weekly_tasks_refresh_time: nextWeek.toISOString(),
          lucky_draw_daily_limit_num: draws.limit,
          today_lucky_drawed_count: draws.used,
          lucky_draw_desc: 'Win coins, cards and coupons',
        },
        list,
      }),
    );
    if (late !== undefined) await new Promise((resolve) => setTimeout(resolve, late));
    return reply;
  });

  // A claim repeated (a double tap, a resend after a lost reply) finds it received: credited once.
  app.post('/mireo/welfare_center/receive', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return refused(c);
    const id = bodyInt(c, 'id');
    const task = [...welfareState(ctx).readTasks, ...state.tasks].find((t) => t.id === id);
    if (!task) return c.json(fail(404, 'Task not found'));
    if (!claim(ctx, userId, task)) return c.json(fail(400, 'This reward cannot be claimed now'));
    return c.json(ok({ reward_count: task.reward_count, reward_ids: [task.id] }));
  });

  app.post('/mireo/welfare_center/receive_read_tasks', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return refused(c);
    let total = 0;
    const ids: number[] = [];
    const milestones = welfareState(ctx)
      .readTasks.map((t): Task => ({ reward_cycle: 2, ...t }))
      .sort((a, b) => Number(a.seconds ?? 0) - Number(b.seconds ?? 0));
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
    const checkedIn = checkInUser(ctx, userId).days.has(dayOf(state.now()));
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
    const task = welfareState(ctx).readTasks.find(
      (t) => t.type === 4 && t.id === Number(reward.custom.task_id),
    );
    if (!task) return;
    const times = typeof task.times === 'number' ? task.times : 0;
    const views = viewsToday(ctx, reward.userId);
    if (views >= times) return;
    reward.used = true;
    welfareProgress(ctx, reward.userId).views.set(dayOf(state.now()), views + 1);
    ledgerOf(ctx, reward.userId).universal +=
      typeof task.reward_count === 'number' ? task.reward_count : 0;
  });
};
