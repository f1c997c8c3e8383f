import type { Context } from 'hono';
import { bodyOf } from '../body';
import { fail, ok, pageOf, type RouteModule, type ServerContext } from '../context';
import { bookById } from '../data/books';
import { fixture } from '../fixtures';
import { intParam, intsOf, own } from '../read';
import { bookActionsState } from '../state/book_actions';
import { bookcaseState, shelfIds } from '../state/bookcase';
import { bookcaseIsPublic } from '../state/members';
import { entryOf } from '../state/per_server';
import { readingLogOf } from '../state/reading';
import { userOf } from '../state/sessions';

type Json = Record<string, unknown>;

/** The index of the chapter the user last reported reading in a book. */
function lastReadIndex(ctx: ServerContext, userId: number, novelId: number): number | null {
  const chapter = readingLogOf(ctx).get(`${userId}/${novelId}`);
  return typeof chapter?.idx === 'number' ? chapter.idx : null;
}

function shelfBook(ctx: ServerContext, userId: number, id: number): Json {
  const book = bookById(ctx, id) ?? { id, novel_id: id, title: `Book ${id}` };
  const added = bookActionsState(ctx).shelf.get(userId)?.has(id) === true;
  return {
    ...book,
    is_add_library: true,
    // A book the user added is their own entry; only the sample books are preset ones.
    is_recommend: added ? false : book.is_recommend === true,
    is_subscribe: bookActionsState(ctx).subscriptions.get(`${userId}/${id}`) === true,
    last_read_chapter_idx: lastReadIndex(ctx, userId, id) ?? book.last_read_chapter_idx ?? null,
  };
}

const sampleHistory = () => fixture<{ history: Json[] }>('member_lists.json').history;

/** The token's user; a write without one is refused before it changes anything. */
const writer = (c: Context, ctx: ServerContext): number | undefined => userOf(c, ctx);
const unauthorised = (c: Context) => c.json(fail(401, 'sign in first'), 401);

/** The shelf (also a member's public one), its removal and recommendations, the browse history. */
export const bookcaseRoutes: RouteModule = (app, ctx) => {
  const state = bookcaseState(ctx);
  const shelf = bookActionsState(ctx).shelf;

  app.get('/mireo/bookcase', (c) => {
    const member = intParam(c.req.query('member_id'));
    const viewer = userOf(c, ctx);
    // Another member's bookcase only when they made it public.
    if (member !== undefined && member !== viewer) {
      if (!bookcaseIsPublic(ctx, member)) return c.json(fail(403, 'bookcase is private'), 403);
      // Members of this server keep two sample books on their shelves.
      return c.json(ok(pageOf(ctx.fixtures.books.slice(0, 2), c.req.query())));
    }
    const userId = viewer ?? 0;
    const books = shelfIds(ctx, userId).map((id) => shelfBook(ctx, userId, id));
    return c.json(ok(pageOf(books, c.req.query())));
  });

  app.post('/mireo/bookcase/del', (c) => {
    const userId = writer(c, ctx);
    if (userId === undefined) return unauthorised(c);
    const ids = intsOf(own(bodyOf(c), 'novel_id'));
    if (!ids?.length) return c.json(fail(422, 'no books to remove'), 422);
    for (const id of ids) {
      shelf.get(userId)?.delete(id);
      entryOf(state.removedSamples, userId, () => new Set()).add(id);
    }
    return c.json(ok(null));
  });

  app.get('/mireo/book/library_recommend', (c) => {
    const onShelf = new Set(shelfIds(ctx, userOf(c, ctx) ?? 0));
    const books = ctx.fixtures.books.filter((b) => !onShelf.has(b.novel_id as number));
    return c.json(ok(books.slice(0, 3)));
  });

  app.post('/mireo/history/add', (c) => {
    const userId = writer(c, ctx);
    if (userId === undefined) return unauthorised(c);
    const novelId = own(bodyOf(c), 'novel_id');
    if (!Number.isSafeInteger(novelId) || !bookById(ctx, novelId as number)) {
      return c.json(fail(422, 'invalid book'), 422);
    }
    const visits = entryOf(state.history, userId, () => []);
    const kept = visits.filter((v) => v.novelId !== novelId);
    kept.unshift({ novelId: novelId as number, at: Math.floor(Date.now() / 1000) });
    state.history.set(userId, kept);
    return c.json(ok(null));
  });

  app.get('/mireo/history', (c) => {
    const userId = userOf(c, ctx);
    // The fixture's sample entries stand for a request without a user.
    if (userId === undefined) return c.json(ok(pageOf(sampleHistory(), c.req.query())));
    const onShelf = new Set(shelfIds(ctx, userId));
    const items = (state.history.get(userId) ?? []).map((v) => {
      const book = bookById(ctx, v.novelId) ?? {};
      return {
        novel_id: v.novelId,
        title: book.title ?? null,
        avatar: book.avatar ?? null,
        browse_timestamps: v.at,
        author: book.author ?? null,
        in_library: onShelf.has(v.novelId),
      };
    });
    return c.json(ok(pageOf(items, c.req.query())));
  });

  // An empty body clears the whole history; an id list, even an empty one, only those books.
  app.post('/mireo/history/del', (c) => {
    const userId = writer(c, ctx);
    if (userId === undefined) return unauthorised(c);
    const body = bodyOf(c);
    if (Object.keys(body).length === 0) {
      state.history.set(userId, []);
      return c.json(ok(null));
    }
    const ids = intsOf(own(body, 'novel_ids'));
    if (!ids?.length) return c.json(fail(422, 'no books to remove'), 422);
    const visits = state.history.get(userId) ?? [];
    state.history.set(
      userId,
      visits.filter((v) => !ids.includes(v.novelId)),
    );
    return c.json(ok(null));
  });
};
