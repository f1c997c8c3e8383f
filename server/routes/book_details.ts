import { fail, ok, type RouteModule } from '../context';
import { bodyInts, intParam } from '../read';
import { bookActionsState } from './book_actions';
import { bookById } from './lists';
import { userOf } from './user';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );

/** Whether the user keeps the book on the shelf. */
export function onShelf(ctx: Parameters<RouteModule>[1], userId: number, novelId: number) {
  return bookActionsState(ctx).shelf.get(userId)?.has(novelId) ?? false;
}

/** The shelf's removal and the pages a shared book links to. */
export const bookDetailsRoutes: RouteModule = (app, ctx) => {
  const state = bookActionsState(ctx);

  app.post('/mireo/bookcase/del', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const ids = bodyInts(c, 'novel_id');
    if (!ids || ids.length === 0 || ids.some((id) => id <= 0)) {
      return c.json(fail(422, 'invalid books'), 422);
    }
    const books = state.shelf.get(userId);
    for (const id of ids) books?.delete(id);
    return c.json(ok(null));
  });

  // The page a shared link opens: the book's title, nothing about who shared it.
  const sharePage = (id: number | undefined) => {
    const book = id === undefined ? undefined : bookById(ctx, id);
    const title = typeof book?.title === 'string' ? book.title : 'Mireo';
    return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1></body></html>`;
  };
  app.get('/mireo/book_share', (c) => c.html(sharePage(intParam(c.req.query('id')))));
  app.get('/h5-mireo-book-view.html', (c) => c.html(sharePage(intParam(c.req.query('id')))));
};
