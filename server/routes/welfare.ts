import { ok, type RouteModule } from '../context';
import { userOf } from '../state/sessions';
import { readSecondsFor, welfareState } from '../state/welfare';

/** The welfare centre's reading tasks, as the reader's banner shows them; daily unless they say otherwise. */
export const welfareRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/welfare_center/read_tasks', (c) => {
    const userId = userOf(c, ctx) ?? 0;
    const list = welfareState(ctx).readTasks.map((task) => {
      if (task.status !== undefined || task.type !== 1) return task;
      const required = typeof task.seconds === 'number' ? task.seconds : 0;
      return { ...task, status: readSecondsFor(ctx, userId, task) >= required ? 2 : 1 };
    });
    const today = readSecondsFor(ctx, userId, { reward_cycle: 2 });
    return c.json(ok({ today_reading_duration: today, list }));
  });
};
