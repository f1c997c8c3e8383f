import type { RouteModule } from '../context';
import { bookById } from '../data/books';
import { escapeHtml } from '../html';
import { intParam } from '../read';

/** The pages a shared book links to (the shelf's removal is the bookcase's). */
export const bookDetailsRoutes: RouteModule = (app, ctx) => {
  // The page a shared link opens: the book's title, nothing about who shared it.
  const sharePage = (id: number | undefined) => {
    const book = id === undefined ? undefined : bookById(ctx, id);
    const title = typeof book?.title === 'string' ? book.title : 'Mireo';
    return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1></body></html>`;
  };
  app.get('/mireo/book_share', (c) => c.html(sharePage(intParam(c.req.query('id')))));
  app.get('/h5-mireo-book-view.html', (c) => c.html(sharePage(intParam(c.req.query('id')))));
};
