import { ok, type RouteModule, type ServerContext } from '../context';
import { userOf } from '../state/sessions';
import { welfareState } from '../state/welfare';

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
};
