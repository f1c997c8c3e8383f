/*
 * Answers an author request by joining the fixture's record with its books, one page at a time,
 * and with the follows held in the server's state.
 */
import { fail, ok, pageOf, type RouteModule } from '../context';
import { booksByIds } from '../data/books';
import { fixture } from '../fixtures';
import { own } from '../read';
import { membersState } from '../state/members';
import { userOf } from '../state/sessions';

type Json = Record<string, unknown>;

const authors = () =>
  fixture<{ authors: Record<string, Json & { book_ids: number[] }> }>('member_lists.json').authors;

/** An author's page: their record, their books and who follows them. */
export const authorRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/author', (c) => {
    const author = own(authors(), c.req.query('author_id'));
    if (!author) return c.json(fail(404, 'author not found'), 404);
    const { book_ids, ...rest } = author;
    // The record is found by the id's text, but the follow sets are asked for a number.
    const id = Number(c.req.query('author_id'));
    const follows = membersState(ctx).authorFollows;
    const viewer = userOf(c, ctx);
    // Counts the users whose follow set holds this author; the reply adds them to the record's own
    // figure, so 120 with 2 followers here gives 122.
    const fans = [...follows.values()].filter((set) => set.has(id)).length;
    return c.json(
      ok({
        ...rest,
        follow_num: Number(rest.follow_num ?? 0) + fans,
        is_follow: viewer !== undefined && follows.get(viewer)?.has(id) ? 1 : 0,
        novels: pageOf(booksByIds(ctx, book_ids), c.req.query()),
      }),
    );
  });
};
