/*
 * Serves book ratings with their replies, likes, reports, blocks and deletes out of one shared
 * comments state. Ratings and replies live in the same map by id; a book's list or a rating's
 * replyIds only point into it. Lists pass through visible, which drops what the viewer may not
 * see, and then through view, which fills in the live counts. Writes settle the user first, then
 * the target and the input, and change the state last, so a refused request leaves it untouched.
 */
import type { Context } from 'hono';
import { fail, ok, pageOf, type RouteModule, type ServerContext } from '../context';
import { bookById } from '../data/books';
import { fixture } from '../fixtures';
import { bodyInt, bodyText, intParam, own } from '../read';
import {
  blockedBy,
  type CommentsState,
  type Community,
  commentsState,
  type StoredComment,
} from '../state/comments';
import { userOf } from '../state/sessions';

type Json = Record<string, unknown>;

/** The comment as the viewer sees it: likes and replies as the server counts them. */
function view(state: CommentsState, comment: StoredComment, viewer: number | undefined): Json {
  // The stored JSON is spread first so that the computed fields replace its stale counts: 12 base
  // likes and 2 likers give 14. Removed replies are not counted; the viewer's blocks play no part
  // in reply_num.
  return {
    ...comment.json,
    like_num: comment.baseLikes + comment.likers.size,
    is_like: viewer !== undefined && comment.likers.has(viewer),
    reply_num: comment.replyIds.filter((id) => !state.comments.get(id)?.removed).length,
  };
}

/**
 * Turns ids into comments, dropping unknown ids, removed comments and members the viewer has
 * blocked. The result is a new array, so callers may sort it in place without reordering the
 * state.
 */
function visible(state: CommentsState, ids: readonly number[], viewer: number | undefined) {
  const blocked = blockedBy(state, viewer);
  return ids
    .map((id) => state.comments.get(id))
    .filter((c): c is StoredComment => !!c && !c.removed && !blocked.has(c.memberId));
}

/**
 * The same sum view sends as like_num, so the order by heat agrees with the numbers shown.
 */
const heat = (c: StoredComment) => c.baseLikes + c.likers.size;
/**
 * A comment without a time counts as 0 and so comes last when the newest are first.
 */
const createdAt = (c: StoredComment) => (c.json.created_time as number) ?? 0;

/**
 * The report types accepted, for comments and members alike.
 */
const REASONS = new Set([1, 2, 3, 4, 5, 6]);
/**
 * Compared with the trimmed text's length: 1000 passes, 1001 is refused.
 */
const MAX_TEXT = 1000;

const unauthenticated = (c: Context) => c.json(fail(401, 'Unauthenticated.'), 401);

/**
 * Stores a comment in the map but links it nowhere: the caller must add its id to the book's
 * ratings or to the parent's replyIds, or no list will show it. Without a star the record is null,
 * as for replies.
 */
function newComment(
  state: CommentsState,
  userId: number,
  novelId: number,
  content: string,
  star?: number,
) {
  const id = state.nextId++;
  // Both time fields come from this one whole second; the text form is UTC, cut to the minute.
  const now = Math.floor(Date.now() / 1000);
  const json: Json = {
    id,
    content,
    like_num: 0,
    reply_num: 0,
    created_at: new Date(now * 1000).toISOString().slice(0, 16).replace('T', ' '),
    created_time: now,
    is_like: false,
    is_followed: false,
    member: { id: userId, name: `Guest ${userId}`, avatar: '', avatar_frame: '' },
    star_record: star === undefined ? null : { id, comment_id: id, level: star },
  };
  // The posted flag marks a comment made through these routes. The rating totals add such comments
  // to the fixture's number, so the flag decides what is counted on top of the baseline.
  const comment: StoredComment = {
    id,
    novelId,
    parentId: undefined,
    memberId: userId,
    json,
    baseLikes: 0,
    likers: new Set(),
    replyIds: [],
    removed: false,
    posted: true,
  };
  state.comments.set(id, comment);
  return comment;
}

/** The key a client sends with a post it may send again; one post per user and key. */
const postKey = (c: Context, userId: number) => {
  // The user id in front keeps equal keys of two users apart. A missing, empty or over 100
  // characters long key gives undefined, and the post then goes through without protection against
  // a resend.
  const key = bodyText(c, 'request_id');
  return key && key.length <= 100 ? `${userId}/${key}` : undefined;
};

/** A book's ratings summary: the catalogue's baseline joined with the ratings posted here. */
function ratingBrief(ctx: ServerContext, state: CommentsState, novelId: number): Json | null {
  const book = bookById(ctx, novelId);
  if (!book) return null;
  const baseScore = typeof book.rating_score === 'number' ? book.rating_score : 4.5;
  // As many ratings as the book's rating list counts, those without text too.
  const baseTotal =
    own(fixture<Community>('community.json').real_rating_total_num, String(novelId)) ?? 0;
  // The baseline has no star split of its own, so 60% is taken as five stars and 10% as each of
  // the others, which adds up to 1.
  const counts = new Map([5, 4, 3, 2, 1].map((s) => [s, s === 5 ? 0.6 : 0.1] as const));
  // No viewer is passed, so the summary does not depend on who asks. Only posted ratings are
  // taken, because the baseline total stands for the rest.
  const stars = visible(state, state.ratings.get(novelId) ?? [], undefined)
    .filter((c) => c.posted)
    .map((c) => (c.json.star_record as Json | null)?.level as number | undefined)
    .filter((s): s is number => typeof s === 'number');
  const total = baseTotal + stars.length;
  // The baseline weighs as many ratings as it counts: a score of 4.5 from 10 ratings plus one
  // posted 2 gives 47 / 11, sent as 4.3. Two stars then have a share of (1 + 1) / 11, sent as
  // 0.18.
  const sum = baseScore * baseTotal + stars.reduce((a, b) => a + b, 0);
  const share = (s: number) =>
    total === 0
      ? 0
      : ((counts.get(s) ?? 0) * baseTotal + stars.filter((x) => x === s).length) / total;
  // With no posted stars the book's own score goes out unrounded, which also avoids dividing by a
  // total of 0.
  return {
    novel_rating_score: stars.length === 0 ? baseScore : Math.round((sum / total) * 10) / 10,
    novel_rating_star: [5, 4, 3, 2, 1].map((s) => ({
      star: s,
      rate: Math.round(share(s) * 100) / 100,
    })),
    novel_rating_total_number: total,
  };
}

/**
 * Ratings and their replies, likes, comment and member reports, blocks, and deletes.
 * Every write is the bearer token's user's; the server alone decides who may change what.
 */
export const commentRoutes: RouteModule = (app, ctx) => {
  const state = commentsState(ctx);

  app.get('/api/novel/:novel_id/rating-brief-info', (c) => {
    const id = intParam(c.req.param('novel_id'));
    return c.json(ok(id === undefined ? null : ratingBrief(ctx, state, id)));
  });

  app.get('/api/novel/:novel_id/wonderful-comments', (c) => {
    // An unreadable id becomes -1, so the lookup falls back to an empty list instead of an error.
    const id = intParam(c.req.param('novel_id')) ?? -1;
    const viewer = userOf(c, ctx);
    // The cut to three comes after filtering and sorting, so a removed or blocked comment takes no
    // place from a visible one.
    const list = visible(state, state.ratings.get(id) ?? [], viewer)
      .sort((a, b) => heat(b) - heat(a))
      .slice(0, 3);
    return c.json(ok(list.map((x) => view(state, x, viewer))));
  });

  app.get('/api/novel/:novel_id/ratings', (c) => {
    const id = intParam(c.req.param('novel_id')) ?? -1;
    const viewer = userOf(c, ctx);
    const list = visible(state, state.ratings.get(id) ?? [], viewer);
    // Status 2 is newest first; anything else is by heat.
    list.sort(
      c.req.query('status') === '2'
        ? (a, b) => createdAt(b) - createdAt(a) || b.id - a.id
        : (a, b) => heat(b) - heat(a) || b.id - a.id,
    );
    // The posted ratings added here are those left in this viewer's list, so they exclude members
    // the viewer has blocked.
    const page = pageOf(
      list.map((x) => view(state, x, viewer)),
      c.req.query(),
      // Ratings without text count too; the fixture says how many a book has beside the list.
      {
        real_rating_total_num:
          (own(fixture<Community>('community.json').real_rating_total_num, String(id)) ?? 0) +
          list.filter((x) => x.posted).length,
      },
    );
    return c.json(ok(page));
  });

  app.post('/api/novel/:novel_id/ratings', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return unauthenticated(c);
    const novelId = intParam(c.req.param('novel_id'));
    const star = bodyInt(c, 'star');
    const content = (bodyText(c, 'content') ?? '').trim();
    if (novelId === undefined || !bookById(ctx, novelId)) {
      return c.json(fail(404, 'book not found'), 404);
    }
    // The text may be empty, since a rating can be stars alone; a reply, by contrast, needs text.
    if (star === undefined || star < 1 || star > 5 || content.length > MAX_TEXT) {
      return c.json(fail(422, 'invalid rating'), 422);
    }
    const key = postKey(c, userId);
    // The key is looked up before anything is created, and a hit answers with the first comment,
    // ignoring the resent text. Nothing is awaited between this lookup and storing the key, so two
    // copies of a request cannot both get past it.
    const earlier = key === undefined ? undefined : state.posted.get(key);
    const known = earlier === undefined ? undefined : state.comments.get(earlier);
    if (known) return c.json(ok(view(state, known, userId)));
    const comment = newComment(state, userId, novelId, content, star);
    // Builds a new array, which also covers a book without ratings so far.
    state.ratings.set(novelId, [...(state.ratings.get(novelId) ?? []), comment.id]);
    if (key) state.posted.set(key, comment.id);
    return c.json(ok(view(state, comment, userId)));
  });

  app.get('/api/novel/ratings/:comment_id', (c) => {
    const viewer = userOf(c, ctx);
    // An unknown rating answers with an empty page, not a 404.
    const rating = state.comments.get(intParam(c.req.param('comment_id')) ?? -1);
    const list = rating ? visible(state, rating.replyIds, viewer) : [];
    return c.json(
      ok(
        pageOf(
          list.map((x) => view(state, x, viewer)),
          c.req.query(),
        ),
      ),
    );
  });

  /** The live comment of the path, or the reply to send instead. */
  const target = (c: Context): StoredComment | Response => {
    // Callers must test for a Response and return it before they use the result as a comment.
    const comment = state.comments.get(intParam(c.req.param('comment_id')) ?? -1);
    return comment && !comment.removed ? comment : c.json(fail(404, 'comment not found'), 404);
  };

  app.post('/api/novel/ratings/:comment_id/reply', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return unauthenticated(c);
    const rating = target(c);
    if (rating instanceof Response) return rating;
    const content = (bodyText(c, 'content') ?? '').trim();
    // Replies go one level deep: a comment that has a parent is itself a reply and cannot be
    // answered.
    if (content === '' || content.length > MAX_TEXT || rating.parentId !== undefined) {
      return c.json(fail(422, 'invalid reply'), 422);
    }
    const key = postKey(c, userId);
    const earlier = key === undefined ? undefined : state.comments.get(state.posted.get(key) ?? -1);
    if (earlier) return c.json(ok(view(state, earlier, userId)));
    const reply = newComment(state, userId, rating.novelId, content);
    // Both links are needed: parentId is what refuses a reply to this reply, and replyIds is what
    // the reply list and reply_num read.
    reply.parentId = rating.id;
    rating.replyIds.push(reply.id);
    if (key) state.posted.set(key, reply.id);
    return c.json(ok(view(state, reply, userId)));
  });

  // A like is a set, not a counter: the same status sent twice changes nothing.
  app.post('/api/novel/ratings/:comment_id/like', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return unauthenticated(c);
    const comment = target(c);
    if (comment instanceof Response) return comment;
    const status = bodyInt(c, 'status');
    if (status !== 0 && status !== 1) return c.json(fail(422, 'invalid like'), 422);
    if (status === 1) comment.likers.add(userId);
    else comment.likers.delete(userId);
    // Read through view after the change, so the client gets the new count.
    const { like_num, is_like } = view(state, comment, userId);
    return c.json(ok({ like_num, is_like }));
  });

  app.post('/api/novel/ratings/:comment_id/report', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return unauthenticated(c);
    const comment = target(c);
    if (comment instanceof Response) return comment;
    const type = bodyInt(c, 'type');
    if (type === undefined || !REASONS.has(type)) return c.json(fail(422, 'invalid report'), 422);
    if (comment.memberId === userId) return c.json(fail(403, 'own comment'), 403);
    // Reports are appended as they come; a repeated one adds another entry.
    state.commentReports.push({ userId, commentId: comment.id, type });
    return c.json(ok(null));
  });

  app.post('/api/novel/ratings/:comment_id/delete', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return unauthenticated(c);
    const comment = target(c);
    if (comment instanceof Response) return comment;
    if (comment.memberId !== userId) return c.json(fail(403, 'not your comment'), 403);
    // The comment is only flagged and its id stays in the lists, so every reader has to skip
    // removed ones, as visible, target and reply_num do. Its post key still finds it, so a late
    // resend does not post it again.
    comment.removed = true;
    return c.json(ok(null));
  });

  // Zero, negative and unreadable ids give undefined, which both member routes answer with 422.
  const member = (c: Context) => {
    const id = intParam(c.req.param('user_id'));
    return id !== undefined && id > 0 ? id : undefined;
  };

  app.post('/mireo/user/:user_id/report', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return unauthenticated(c);
    const memberId = member(c);
    const type = bodyInt(c, 'type');
    if (memberId === undefined || type === undefined || !REASONS.has(type)) {
      return c.json(fail(422, 'invalid report'), 422);
    }
    if (memberId === userId) return c.json(fail(403, 'cannot report yourself'), 403);
    state.userReports.push({ userId, memberId, type });
    return c.json(ok(null));
  });

  app.post('/mireo/user/:user_id/block', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return unauthenticated(c);
    const memberId = member(c);
    const status = bodyInt(c, 'status');
    if (memberId === undefined || (status !== 0 && status !== 1)) {
      return c.json(fail(422, 'invalid block'), 422);
    }
    if (memberId === userId) return c.json(fail(403, 'cannot block yourself'), 403);
    // A user's set is made at the first block request. Being a set, it makes a repeated block or
    // an unblock of someone not blocked change nothing.
    let blocked = state.blocks.get(userId);
    if (!blocked) {
      blocked = new Set();
      state.blocks.set(userId, blocked);
    }
    if (status === 1) blocked.add(memberId);
    else blocked.delete(memberId);
    return c.json(ok(null));
  });
};
