import { bodyOf } from '../body';
import { type DurationReport, fail, ok, type RouteModule, type ServerContext } from '../context';
import { chapterById } from '../data/chapters';
import { serverDayStart } from '../data/server_time';
import { intOf, own, textOf } from '../read';
import { readingLogOf } from '../state/reading';
import { userOf } from '../state/sessions';

type ReportItem = DurationReport['batch'][number];

const DAY_SECONDS = 86_400;
/** How far a client's clock may run ahead of the server's and its reports still count. */
const CLOCK_AHEAD_SECONDS = 15 * 60;

/** The start of a server day "YYYY-MM-DD" in epoch seconds, or undefined for no such day. */
function dayStart(date: string): number | undefined {
  const ms = serverDayStart(date);
  return ms === undefined ? undefined : ms / 1000;
}

/** The seconds of a server day that can have passed by now: none ahead, a whole day at most. */
function secondsPassed(date: string, nowSeconds: number): number | undefined {
  const start = dayStart(date);
  if (start === undefined) return undefined;
  return Math.min(Math.max(nowSeconds + CLOCK_AHEAD_SECONDS - start, 0), DAY_SECONDS);
}

function itemOf(value: unknown): ReportItem | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const item = value as Record<string, unknown>;
  const date = textOf(own(item, 'date'));
  const novelId = textOf(own(item, 'novel_id'));
  const duration = own(item, 'duration');
  // Whole seconds only: a numeric text or a fraction is no duration.
  if (typeof duration !== 'number' || intOf(duration) === undefined || duration < 0)
    return undefined;
  if (date === undefined || dayStart(date) === undefined) return undefined;
  if (novelId === undefined || !/^\d+$/.test(novelId)) return undefined;
  return { date, novel_id: novelId, duration };
}

/** The seconds credited to the user per day. */
function creditedByDay(ctx: ServerContext, userId: number): Map<string, number> {
  const days = new Map<string, number>();
  for (const report of ctx.durationReports.values()) {
    if (report.userId !== userId) continue;
    for (const item of report.batch)
      days.set(item.date, (days.get(item.date) ?? 0) + item.duration);
  }
  return days;
}

/**
 * Whether the batch keeps each day's total within what can have passed of it. One book is
 * read at a time, so a day's total over every book is bounded by the day's seconds; a day
 * still to come holds none.
 */
function withinDays(ctx: ServerContext, userId: number, batch: readonly ReportItem[]): boolean {
  const days = creditedByDay(ctx, userId);
  for (const item of batch) days.set(item.date, (days.get(item.date) ?? 0) + item.duration);
  const now = Date.now() / 1000;
  const dates = new Set(batch.map((item) => item.date));
  return [...dates].every((date) => (days.get(date) ?? 0) <= (secondsPassed(date, now) ?? 0));
}

/** The reader's reports: reading durations, credited once per batch id. */
export const readingRoutes: RouteModule = (app, ctx) => {
  app.post('/mireo/read_duration_report', (c) => {
    const body = bodyOf(c);
    const list = own(body, 'batch');
    const batchId = textOf(own(body, 'batch_id'));
    const batch = Array.isArray(list) ? list.map(itemOf) : undefined;
    if (!batch?.every((item) => item !== undefined) || !batchId) {
      return c.json(fail(422, 'invalid report'), 422);
    }
    const userId = userOf(c, ctx) ?? 0;
    const key = `${userId}/${batchId}`;
    // A resend of a credited batch is answered as taken before any check counts it again.
    if (ctx.durationReports.has(key)) return c.json(ok(null));
    const items = batch as ReportItem[];
    if (!withinDays(ctx, userId, items)) {
      return c.json(fail(422, 'more reading than can have passed'), 422);
    }
    ctx.durationReports.set(key, { userId, batch: items });
    return c.json(ok(null));
  });

  app.post('/mireo/book/log_report', (c) => {
    const id = own(bodyOf(c), 'chapter_id');
    if (!Number.isInteger(id)) return c.json(fail(422, 'invalid chapter'), 422);
    const chapter = chapterById(id as number);
    if (chapter) {
      const log = readingLogOf(ctx);
      const key = `${userOf(c, ctx) ?? 0}/${chapter.novel_id}`;
      // Moved to the end, so the last entry of a user is the book read last.
      log.delete(key);
      log.set(key, chapter);
    }
    return c.json(ok(null));
  });
};
