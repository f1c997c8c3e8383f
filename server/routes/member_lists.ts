/*
 * Answers list and profile reads from one JSON fixture, with the query choosing the page. Two
 * handlers mix in live state: spending is built from the chapters unlocked for the signed-in user,
 * and an author's page adds the follows recorded on this server to the fixture's own number.
 * Nothing here writes state.
 */
import { fail, ok, type RouteModule } from '../context';
import { own } from '../read';
import { booksByIds, fixture, pageOf } from './lists';
import { membersState } from './members';
import { ownedBy } from './unlock';
import { userOf } from './user';

type Json = Record<string, unknown>;

interface MemberLists {
  news: Json[];
  not_read_count: number;
  history: Json[];
  followed: Json[];
  my_followed: Json[];
  visited: Json[];
  incomes: Json[];
  consumes: Json[];
  wealth_coupons: Json[];
  public_info: Record<string, Json>;
  authors: Record<string, Json & { book_ids: number[] }>;
}

const lists = () => fixture<MemberLists>('member_lists.json');

/** Messages, browse history, people lists, wallet records and the two profile pages. */
export const memberListRoutes: RouteModule = (app, ctx) => {
  // Both `items` and `extra` are functions, called inside the handler, so each request reads the
  // lists anew instead of keeping what was there at registration.
  const paged = (path: string, items: () => Json[], extra?: () => Json) =>
    app.get(path, (c) => c.json(ok(pageOf(items(), c.req.query(), extra?.()))));

  paged(
    '/mireo/news',
    () => lists().news,
    () => ({ not_read_count: lists().not_read_count }),
  );
  paged('/mireo/user/followed', () => lists().followed);
  paged('/mireo/user/my_followed', () => lists().my_followed);
  paged('/mireo/user/visited', () => lists().visited);
  paged('/mireo/user/incomes', () => lists().incomes);
  // A signed-in user's spending is the chapters this server unlocked for them; the fixture's
  // sample records stand for a request without a user.
  app.get('/mireo/user/consumes', (c) => {
    const userId = userOf(c, ctx);
    // Only a missing user gets the samples; a signed-in user with nothing unlocked gets an empty
    // list.
    const records =
      userId === undefined
        ? lists().consumes
        : [...ownedBy(ctx, userId)].map((chapterId) => ({
            id: chapterId,
            type: 2,
            amount: 0,
            iso_created_at: null,
            iso_expired_at: null,
            icon: '/assets/icons/coin.png',
            title: `chapter ${chapterId}`,
          }));
    return c.json(ok(pageOf(records, c.req.query())));
  });
  paged('/mireo/user/wealth_coupon_list', () => lists().wealth_coupons);

  app.get('/mireo/user/public_info', (c) => {
    const info = own(lists().public_info, c.req.query('member_id'));
    return info ? c.json(ok(info)) : c.json(fail(404, 'member not found'), 404);
  });

  app.get('/mireo/author', (c) => {
    const author = own(lists().authors, c.req.query('author_id'));
    if (!author) return c.json(fail(404, 'author not found'), 404);
    const { book_ids, ...rest } = author;
    // The fixture is looked up by the query's text, but a Set compares without converting, so the
    // follow sets need the number.
    const id = Number(c.req.query('author_id'));
    const follows = membersState(ctx).authorFollows;
    const viewer = userOf(c, ctx);
    // Each follower has one set, so a user counts once: a fixture count of 10 and two sets holding
    // the id give 12.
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
