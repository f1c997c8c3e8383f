/*
 * Serves members' pages and people lists from maps in the shared member state, keyed by member id.
 * Follows are stored in one direction, from follower to followed, and fans are worked out from
 * them on demand. Opening another member's page while signed in also writes a visit, which the
 * visitor list reads later. Counts on a page are the fixture's number plus what this server has
 * recorded.
 */
import { accountBook } from '../accounts/store';
import { fail, ok, pageOf, type RouteModule } from '../context';
import { fixture } from '../fixtures';
import { bodyInt, intParam } from '../read';
import { bookcaseIsPublic, membersState, seededMember } from '../state/members';
import { entryOf } from '../state/per_server';
import { userOf } from '../state/sessions';

type Json = Record<string, unknown>;

interface SampleLists {
  followed: Json[];
  my_followed: Json[];
  visited: Json[];
}
const samples = () => fixture<SampleLists>('member_lists.json');

/** Public pages of members, their follows, fans and visitors. */
export const memberRoutes: RouteModule = (app, ctx) => {
  // All handlers below hold this one object, so its maps have to be changed in place.
  const state = membersState(ctx);
  // Scans every follower's set: with 5 following 9, and 7 following 9 and 2, the fans of 9 are [5,
  // 7].
  const fansOf = (id: number) =>
    [...state.follows.entries()].filter(([, set]) => set.has(id)).map(([fan]) => fan);
  const follows = (a: number, b: number) => state.follows.get(a)?.has(b) ?? false;
  // A member's own name and picture, once set, over the fixture's.
  const nameOf = (id: number) =>
    accountBook(ctx).profiles.get(id)?.name ??
    String(seededMember(id)?.member_name ?? `Reader ${id}`);
  const avatarOf = (id: number) =>
    accountBook(ctx).profiles.get(id)?.avatar ?? String(seededMember(id)?.member_avatar ?? '');
  // Both flags are seen from the viewer: for viewer 5 and id 9, `is_followed_him` asks whether 5
  // follows 9, and `is_followed_me` whether 9 follows 5.
  const person = (id: number, viewer: number): Json => {
    return {
      id,
      name: nameOf(id),
      avatar: avatarOf(id),
      is_followed_him: follows(viewer, id),
      is_followed_me: follows(id, viewer),
    };
  };

  app.get('/mireo/user/public_info', (c) => {
    const id = intParam(c.req.query('member_id'));
    const viewer = userOf(c, ctx);
    if (id === undefined || id <= 0) return c.json(fail(404, 'member not found'), 404);
    const info = seededMember(id);
    // Requests without a user and members opening their own page leave no visit.
    if (viewer !== undefined && viewer !== id) {
      const visitors = state.visits.get(id) ?? [];
      // A returning visitor moves to the end: [4, 8, 6] visited by 8 becomes [4, 6, 8]. The list
      // therefore counts people, not visits, and stays ordered from oldest to latest.
      state.visits.set(id, [...visitors.filter((v) => v !== viewer), viewer]);
    }
    return c.json(
      ok({
        member_id: id,
        member_name: nameOf(id),
        member_avatar: avatarOf(id),
        member_gender: info?.member_gender ?? 0,
        member_public_bookcase: bookcaseIsPublic(ctx, id),
        is_follow: viewer !== undefined && follows(viewer, id),
        followed_count: Number(info?.followed_count ?? 0) + fansOf(id).length,
        follow_member_count:
          Number(info?.follow_member_count ?? 0) + (state.follows.get(id)?.size ?? 0),
        visited_count: Number(info?.visited_count ?? 0) + (state.visits.get(id)?.length ?? 0),
      }),
    );
  });

  for (const [path, following] of [
    ['/mireo/user/follow', true],
    ['/mireo/user/unfollow', false],
  ] as const) {
    app.post(path, (c) => {
      const viewer = userOf(c, ctx);
      if (viewer === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
      const member = bodyInt(c, 'member_id');
      if (member === undefined || member <= 0 || member === viewer) {
        return c.json(fail(422, 'invalid member'), 422);
      }
      // Setting, not toggling: a repeated request changes nothing more.
      if (following) entryOf(state.follows, viewer, () => new Set()).add(member);
      else state.follows.get(viewer)?.delete(member);
      return c.json(ok(null));
    });
  }

  app.post('/mireo/author/follow', (c) => {
    const viewer = userOf(c, ctx);
    if (viewer === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const author = bodyInt(c, 'author_id');
    const status = bodyInt(c, 'status');
    if (author === undefined || author <= 0 || (status !== 0 && status !== 1)) {
      return c.json(fail(422, 'invalid author follow'), 422);
    }
    // The set is created on the first follow; unfollowing without one does nothing and still
    // succeeds. Author ids live apart from member ids, so equal numbers don't mix.
    if (status === 1) entryOf(state.authorFollows, viewer, () => new Set()).add(author);
    else state.authorFollows.get(viewer)?.delete(author);
    return c.json(ok(null));
  });

  const list = (
    path: string,
    ids: (viewer: number) => number[],
    perPage: number,
    sample: keyof SampleLists,
  ) =>
    app.get(path, (c) => {
      const viewer = userOf(c, ctx);
      // The fixture's sample stands for a request without a user.
      if (viewer === undefined) return c.json(ok(pageOf(samples()[sample], c.req.query())));
      const people = ids(viewer).map((id) => person(id, viewer));
      // The query is spread last, so a client's own `per_page` replaces the default.
      return c.json(ok(pageOf(people, { per_page: String(perPage), ...c.req.query() })));
    });
  list('/mireo/user/my_followed', (v) => [...(state.follows.get(v) ?? [])], 20, 'my_followed');
  list('/mireo/user/followed', (v) => fansOf(v), 20, 'followed');
  // Visits are stored oldest first. `reverse` works in place, so it runs on a copy to keep the
  // stored order intact.
  list('/mireo/user/visited', (v) => [...(state.visits.get(v) ?? [])].reverse(), 100, 'visited');
};
