import { bodyOf } from '../body';
import { fail, ok, type RouteModule } from '../context';
import { userOf } from './user';

interface ReportItem {
  date: string;
  novel_id: string;
  duration: number;
}

const isItem = (v: unknown): v is ReportItem => {
  if (typeof v !== 'object' || v === null) return false;
  const item = v as Record<string, unknown>;
  return (
    typeof item.date === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(item.date) &&
    typeof item.novel_id === 'string' &&
    Number.isInteger(item.duration)
  );
};

/** The reader's reports: reading durations, credited once per batch id. */
export const readingRoutes: RouteModule = (app, ctx) => {
  app.post('/mireo/read_duration_report', (c) => {
    const body = bodyOf(c);
    const batch = body.batch;
    const batchId = body.batch_id;
    if (!Array.isArray(batch) || !batch.every(isItem) || typeof batchId !== 'string' || !batchId) {
      return c.json(fail(422, 'invalid report'), 422);
    }
    const userId = userOf(c, ctx) ?? 0;
    const key = `${userId}/${batchId}`;
    if (!ctx.durationReports.has(key)) ctx.durationReports.set(key, { userId, batch });
    return c.json(ok(null));
  });

  app.post('/mireo/book/log_report', (c) => {
    const id = bodyOf(c).chapter_id;
    return Number.isInteger(id) ? c.json(ok(null)) : c.json(fail(422, 'invalid chapter'), 422);
  });
};
