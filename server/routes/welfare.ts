import { ok, type RouteModule, type ServerContext } from '../context';
import { userOf } from './user';
import { welfareTaskRoutes } from './welfare_tasks';

/** What the local welfare centre answers, per server instance; tests may replace it. */
export interface WelfareState {
  /** Today's tasks as sent; a task without `status` is worked out from today's seconds. */
  readTasks: Record<string, unknown>[];
  /** Today's seconds of each user on top of the reports received; none counts 0. */
  extraSeconds: Map<number, number>;
}

// Unsorted on purpose, with a book-bound and a non-reading task the reader leaves out.
const sampleTasks = (): Record<string, unknown>[] => [
  { id: 3, name: 'Read 10 minutes', type: 1, seconds: 600, reward_count: 30, reward_type: 1 },
  { id: 1, name: 'Read 1 minute', type: 1, seconds: 60, reward_count: 10, reward_type: 1 },
  { id: 2, name: 'Read 5 minutes', type: 1, seconds: 300, reward_count: 20, reward_type: 1 },
  { id: 4, name: 'Read 30 minutes', type: 1, seconds: 1800, reward_count: 50, reward_type: 1 },
  { id: 5, name: 'Read this book', type: 1, seconds: 120, novel_id: 101, reward_count: 5 },
  { id: 6, name: 'Watch a video', type: 4, times: 3, reward_count: 5 },
];

const states = new WeakMap<ServerContext, WelfareState>();

export function welfareState(ctx: ServerContext): WelfareState {
  let state = states.get(ctx);
  if (!state) {
    state = { readTasks: sampleTasks(), extraSeconds: new Map() };
    states.set(ctx, state);
  }
  return state;
}

/** The seconds a user reported for today's date (UTC), plus any set by a test. */
function todaySeconds(ctx: ServerContext, userId: number): number {
  const today = new Date().toISOString().slice(0, 10);
  let total = welfareState(ctx).extraSeconds.get(userId) ?? 0;
  for (const report of ctx.durationReports.values()) {
    if (report.userId !== userId) continue;
    for (const item of report.batch) if (item.date === today) total += item.duration;
  }
  return total;
}

/** The welfare centre's reading tasks. */
export const welfareRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/welfare_center/read_tasks', (c) => {
    const seconds = todaySeconds(ctx, userOf(c, ctx) ?? 0);
    const list = welfareState(ctx).readTasks.map((task) => {
      if (task.status !== undefined || task.type !== 1) return task;
      const required = typeof task.seconds === 'number' ? task.seconds : 0;
      return { ...task, status: seconds >= required ? 2 : 1 };
    });
    return c.json(ok({ today_reading_duration: seconds, list }));
  });

  welfareTaskRoutes(app, ctx);
};
