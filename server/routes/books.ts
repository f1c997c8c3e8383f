import { userInfoOf } from '../accounts/store';
import { fail, ok, pageOf, type RouteModule } from '../context';
import { allBooks, bookById } from '../data/books';
import { allChapters, chapterById, isPaid, type StoredChapter } from '../data/chapters';
import { intParam, queryInts } from '../read';
import { redeemAdTicket } from '../state/ad_rewards';
import { onShelf, shelve } from '../state/book_actions';
import { buyChapter, freeWindowEnd, ledgerOf, ownedBy, spendable } from '../state/ledger';
import { lastReadOf } from '../state/reading';
import { userOf } from '../state/sessions';
import { recorded } from '../state/wallet_records';

type Json = Record<string, unknown>;

/** The chapter as the API sends it (its word count belongs to the catalogue). */
function chapterJson(chapter: StoredChapter): Json {
  const { words: _words, ...rest } = chapter;
  return rest;
}

function catalogItem(c: StoredChapter): Json {
  const { id, title, idx, prev_id, next_id, words, price, updated_at } = c;
  return { id, title, idx, prev_id, next_id, words, price, updated_at };
}

/** The paid chapters of a book the user does not own yet, as its download button's badge counts them. */
function lockedCount(novelId: number, owned: ReadonlySet<number>): Json {
  const paid = allChapters().filter((c) => c.novel_id === novelId && isPaid(c));
  if (paid.length === 0) return {};
  return { remaining_unlocked_chapter_num: paid.filter((c) => !owned.has(c.id)).length };
}

/** A book, its chapters and the unlock answers. */
export const bookRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/book', (c) => {
    const id = intParam(c.req.query('novel_id')) ?? -1;
    const book = bookById(ctx, id);
    if (!book) return c.json(fail(404, 'book not found'), 404);
    // A free-reading window the user opened shows on the book as the server's own period.
    const userId = userOf(c, ctx) ?? 0;
    const freeUntil = freeWindowEnd(ctx, userId, id);
    const shelved = {
      ...(userId === 0 ? book : { ...book, is_add_library: onShelf(ctx, userId, id) }),
      ...lockedCount(id, ownedBy(ctx, userId)),
    };
    return c.json(
      ok(
        freeUntil === undefined
          ? shelved
          : { ...shelved, limit_free_status: true, limit_free_end_timestamp: freeUntil },
      ),
    );
  });

  app.get('/mireo/book/recommend', (c) => {
    const id = intParam(c.req.query('novel_id'));
    const others = ctx.fixtures.books.filter((b) => b.novel_id !== id);
    return c.json(ok(pageOf(others, c.req.query()).list));
  });

  app.get('/mireo/book/:novel_id/short_info', (c) => {
    const book = bookById(ctx, intParam(c.req.param('novel_id')) ?? -1);
    if (!book) return c.json(fail(404, 'book not found'), 404);
    return c.json(ok({ id: book.novel_id, title: book.title, avatar: book.avatar }));
  });

  app.get('/mireo/book/navigate', (c) => {
    const id = intParam(c.req.query('novel_id'));
    const book = id === undefined ? undefined : bookById(ctx, id);
    if (!book) return c.json(fail(404, 'book not found'), 404);
    return c.json(ok({ novel_id: book.novel_id, chapter_id: book.first_chapter_id ?? null }));
  });

  app.get('/mireo/book/articles', (c) => {
    const id = intParam(c.req.query('novel_id'));
    return c.json(
      ok(
        allChapters()
          .filter((ch) => ch.novel_id === id)
          .map(catalogItem),
      ),
    );
  });

  // Paid chapters stay locked (code 90002) until the user owns them.
  // A free-reading window serves them with its end; a valid ad ticket or "consume_confirm" 0
  // buys them, at most once: an owned chapter is served without spending again.
  app.get('/mireo/book/article', (c) => {
    const chapter = chapterById(intParam(c.req.query('chapter_id')));
    if (!chapter) return c.json(fail(404, 'chapter not found'), 404);
    const userId = userOf(c, ctx) ?? 0;
    if (!isPaid(chapter)) return c.json(ok(chapterJson(chapter)));
    // A paid chapter read with the user's auto-add setting on keeps its book on the shelf.
    const paid = () => {
      if (userId !== 0 && userInfoOf(ctx, userId).auto_add_library) {
        shelve(ctx, userId, chapter.novel_id);
      }
      return c.json(ok(chapterJson(chapter)));
    };
    if (ownedBy(ctx, userId).has(chapter.id)) return paid();
    const freeUntil = freeWindowEnd(ctx, userId, chapter.novel_id);
    if (freeUntil !== undefined) {
      return c.json(
        ok({
          ...chapterJson(chapter),
          limit_free_status: true,
          limit_free_end_timestamp: freeUntil,
        }),
      );
    }
    // A ticket pays by itself or not at all: a refused one never falls back to coins.
    const ticket = c.req.query('ad_unlock_ticket');
    if (ticket) {
      if (!redeemAdTicket(ctx, userId, chapter.id, ticket))
        return c.json(fail(90002, 'chapter locked'));
      ownedBy(ctx, userId).add(chapter.id);
      return paid();
    }
    if (c.req.query('consume_confirm') === '0') {
      if (recorded(ctx, userId, 'Chapter', () => buyChapter(ctx, userId, chapter))) return paid();
      return c.json(fail(90003, 'Insufficient balance'));
    }
    return c.json(fail(90002, 'chapter locked'));
  });

  app.get('/mireo/book/consumed', (c) => {
    const owned = ownedBy(ctx, userOf(c, ctx) ?? 0);
    const asked = queryInts(c, 'chapter_ids[]');
    if (!asked) return c.json(fail(422, 'invalid chapter ids'), 422);
    ctx.consumedQueries.push(asked);
    return c.json(ok(asked.filter((id) => owned.has(id))));
  });

  // The stored chapter says it is no preview; the app marks every answer of this path as one.
  app.get('/mireo/book/preview', (c) => {
    const chapter = chapterById(intParam(c.req.query('chapter_id')));
    if (!chapter) return c.json(fail(404, 'chapter not found'), 404);
    const text = String(chapter.content);
    return c.json(ok({ ...chapterJson(chapter), content: text.split('\n')[0] }));
  });

  // Whether the user's coins with the vouchers this book accepts pay for the chapter.
  app.get('/mireo/unlock/check', (c) => {
    const chapter = chapterById(intParam(c.req.query('chapter_id')));
    if (!chapter) return c.json(fail(404, 'chapter not found'), 404);
    const ledger = ledgerOf(ctx, userOf(c, ctx) ?? 0);
    return c.json(ok({ enough: spendable(ledger, chapter.novel_id) >= (chapter.price ?? 0) }));
  });

  // The book the user last reported reading, or none for a user who has read nothing.
  app.get('/mireo/book/continue', (c) => {
    const last = lastReadOf(ctx, userOf(c, ctx) ?? 0);
    const book = last && bookById(ctx, last.novel_id);
    if (!last || !book) return c.json(ok(null));
    return c.json(
      ok({ novel_id: last.novel_id, chapter: last.id, avatar: book.avatar, title: book.title }),
    );
  });

  // What else readers of this book watch: never the book itself, and nothing for a teen-mode app.
  app.get('/mireo/book/everyone_watching', (c) => {
    if (c.req.header('x-teen-mode') === 'true') return c.json(ok(pageOf([], c.req.query())));
    const id = intParam(c.req.query('novel_id'));
    // Every sample book but this one: more than one group of six, so the change button shows.
    const others = allBooks(ctx).filter((b) => b.novel_id !== id && b.id !== id);
    return c.json(ok(pageOf(others, c.req.query())));
  });
};
