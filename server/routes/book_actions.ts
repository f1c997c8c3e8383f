/*
 * Registers the write routes for a reader's subscriptions, shelf, reports and questionnaires,
 * whose entries live in state tied to the server context. Each handler checks its input before it
 * stores anything, so a refused request changes nothing. Only adding to the shelf needs a
 * signed-in user; subscriptions, book reports and questionnaires sent without one are filed under
 * user 0.
 */
import { bodyOf } from '../body';
import { fail, ok, type RouteModule } from '../context';
import { bodyField, intParam } from '../read';
import { bookActionsState, shelve } from '../state/book_actions';
import { userOf } from '../state/sessions';

/**
 * Number.isInteger does not convert its argument, so the string '101' fails, as do 0, -1 and 1.5.
 * The cast is there because that call does not narrow unknown for the comparison.
 */
const isId = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0;

/** Subscriptions, the shelf, reports and questionnaires. */
export const bookActionRoutes: RouteModule = (app, ctx) => {
  const state = bookActionsState(ctx);

  app.post('/mireo/book/subscribe', (c) => {
    const novelId = bodyField(c, 'novel_id');
    const status = bodyField(c, 'status');
    if (!isId(novelId) || (status !== 0 && status !== 1)) {
      return c.json(fail(422, 'invalid subscription'), 422);
    }
    // User 7 and book 101 give the key "7/101", the form the bookcase route looks up.
    // Unsubscribing stores false instead of deleting the entry, and a repeat overwrites it.
    state.subscriptions.set(`${userOf(c, ctx) ?? 0}/${novelId}`, status === 1);
    return c.json(ok(null));
  });

  app.post('/mireo/bookcase/add', (c) => {
    const novelId = bodyField(c, 'novel_id');
    if (!isId(novelId)) return c.json(fail(422, 'invalid book'), 422);
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    shelve(ctx, userId, novelId);
    return c.json(ok(null));
  });

  app.post('/mireo/book/:novel_id/report', (c) => {
    const novelId = intParam(c.req.param('novel_id'));
    const type = bodyField(c, 'type');
    if (novelId === undefined || !isId(type)) return c.json(fail(422, 'invalid report'), 422);
    state.reports.push({ userId: userOf(c, ctx) ?? 0, novelId, type });
    return c.json(ok(null));
  });

  app.post('/mireo/book/paragraph_report', (c) => {
    const fields = ['novel_id', 'chapter_id', 'type'].map((key) => bodyField(c, key));
    if (!fields.every(isId)) return c.json(fail(422, 'invalid report'), 422);
    // The whole body is kept, including fields beyond the three checked above.
    state.paragraphReports.push(bodyOf(c));
    return c.json(ok(null));
  });

  app.post('/api/novel/:novel_id/questionnaires', (c) => {
    const novelId = intParam(c.req.param('novel_id'));
    const [star, chapterIdx] = [bodyField(c, 'star'), bodyField(c, 'chapter_idx')];
    const stars = Number.isInteger(star) && (star as number) >= 1 && (star as number) <= 5;
    if (novelId === undefined || !stars || !Number.isInteger(chapterIdx)) {
      return c.json(fail(422, 'invalid questionnaire'), 422);
    }
    state.questionnaires.push({
      userId: userOf(c, ctx) ?? 0,
      novelId,
      star: star as number,
      chapterIdx: chapterIdx as number,
    });
    return c.json(ok(null));
  });
};
