/*
 * Serves comments on single paragraphs from one in-memory state, in which the routes change the
 * comment array, the like sets and the reports in place. Reads for a chapter first drop comments
 * by members the viewer has blocked, then count or page what is left. Writes settle the user
 * first, then the input, and touch the state last, so a refused request leaves it unchanged. The
 * handlers never await, so two requests cannot interleave between a check and the change that
 * follows it.
 */
import { fail, ok, pageOf, type RouteModule } from '../context';
import { chapterById, paragraphsOf } from '../data/chapters';
import { fixture } from '../fixtures';
import { bodyInt, bodyText, intParam } from '../read';
import { blockedBy, commentsState } from '../state/comments';
import {
  paragraphCommentsState,
  type Seed,
  type StoredParagraphComment,
} from '../state/paragraph_comments';
import { userOf } from '../state/sessions';

type Json = Record<string, unknown>;

/**
 * The set of likers is turned into a count and the viewer's own flag, so user ids of likers are
 * not sent. Without a viewer, like_status is false.
 */
function commentJson(c: StoredParagraphComment, viewer: number | undefined): Json {
  return {
    id: c.id,
    novel_id: c.novel_id,
    chapter_id: c.chapter_id,
    paragraph_idx: c.paragraph_idx,
    content: c.content,
    like_count: c.seedLikes + c.likes.size,
    like_status: viewer !== undefined && c.likes.has(viewer),
    member_id: c.member_id,
    member_name: c.member_name,
    member_avatar: c.member_avatar,
    created_at_ts: c.created_at_ts,
  };
}

/** The counts of a chapter: only paragraphs that have comments the viewer sees, in paragraph order. */
function paragraphCounts(comments: readonly StoredParagraphComment[], chapterId: number) {
  // Comments on paragraphs 2, 0 and 2 give counts of 1 for paragraph 0 and 2 for paragraph 2;
  // paragraph 1 gets no entry.
  const counts = new Map<number, number>();
  for (const c of comments) {
    if (c.chapter_id === chapterId)
      counts.set(c.paragraph_idx, (counts.get(c.paragraph_idx) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([paragraph_idx, comment_count]) => ({ paragraph_idx, comment_count }));
}

const unauthenticated = () => fail(401, 'Unauthenticated.');

/** Comments on single paragraphs: counts, lists, posts, likes, deletes, reports, one's own. */
export const paragraphCommentRoutes: RouteModule = (app, ctx) => {
  const state = paragraphCommentsState(ctx);
  // An undefined id, as from a missing body field, matches no comment, so callers need only one
  // check for both cases.
  const byId = (id: number | undefined) => state.comments.find((c) => c.id === id);
  /** The comments a viewer is shown: none by a member the viewer blocked. */
  const shownTo = (viewer: number | undefined) => {
    const blocked = blockedBy(commentsState(ctx), viewer);
    // The filter makes a new array, so a caller may sort the result without reordering the stored
    // comments.
    return state.comments.filter((x) => !blocked.has(x.member_id));
  };

  app.get('/mireo/book/article_paragraph', (c) => {
    const chapterId = intParam(c.req.query('chapter_id'));
    const comments = shownTo(userOf(c, ctx));
    return c.json(ok(chapterId === undefined ? [] : paragraphCounts(comments, chapterId)));
  });

  app.get('/mireo/book/paragraph_comments', (c) => {
    const chapterId = intParam(c.req.query('chapter_id'));
    const paragraph = intParam(c.req.query('paragraph_idx'));
    const viewer = userOf(c, ctx);
    // Newest first. Times are whole seconds, so comments of the same second are ordered by id, the
    // later post on top.
    const list = shownTo(viewer)
      .filter(
        (x) =>
          x.chapter_id === chapterId && (paragraph === undefined || x.paragraph_idx === paragraph),
      )
      .sort((a, b) => b.created_at_ts - a.created_at_ts || b.id - a.id)
      .map((x) => commentJson(x, viewer));
    return c.json(ok(pageOf(list, c.req.query())));
  });

  app.post('/mireo/book/paragraph_comment', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(unauthenticated(), 401);
    // Trimmed before both checks, so spaces around the text neither make a blank comment valid nor
    // count towards the limit.
    const content = bodyText(c, 'content')?.trim() ?? '';
    const [novelId, chapterId] = [bodyInt(c, 'novel_id'), bodyInt(c, 'chapter_id')];
    const paragraph = bodyInt(c, 'paragraph_idx');
    if (content === '') return c.json(fail(422, 'invalid comment'), 422);
    if (content.length > 400) return c.json(fail(422, 'comment too long'), 422);
    // The paragraph must be one the book's chapter has, numbered as the reader numbers them.
    const chapter = chapterById(chapterId);
    // Indexes start at 0: with three paragraphs, 0 to 2 pass and 3 is refused. The novel must
    // match too, so a real chapter sent under another book is refused.
    if (
      !chapter ||
      chapter.novel_id !== novelId ||
      paragraph === undefined ||
      paragraph < 0 ||
      paragraph >= paragraphsOf(chapter).length
    ) {
      return c.json(fail(422, 'no such paragraph'), 422);
    }
    const requestId = bodyText(c, 'request_id');
    // The user id is part of the key, so two users sending the same request id do not get each
    // other's comment.
    const key = requestId ? `${userId}/${requestId}` : undefined;
    // Looked up by id rather than kept as an object: once the earlier comment is deleted, a resend
    // finds nothing and posts anew.
    const earlier = key ? byId(state.posted.get(key)) : undefined;
    if (earlier) return c.json(ok(commentJson(earlier, userId)));
    const comment: StoredParagraphComment = {
      id: state.nextId++,
      novel_id: chapter.novel_id,
      chapter_id: chapter.id,
      paragraph_idx: paragraph,
      content,
      member_id: userId,
      member_name: `Reader ${userId}`,
      member_avatar: '',
      created_at_ts: Math.floor(Date.now() / 1000),
      likes: new Set(),
      seedLikes: 0,
    };
    state.comments.push(comment);
    if (key) state.posted.set(key, comment.id);
    return c.json(ok(commentJson(comment, userId)));
  });

  app.post('/mireo/book/paragraph_comment_like', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(unauthenticated(), 401);
    const comment = byId(bodyInt(c, 'paragraph_comment_id'));
    const like = bodyInt(c, 'like');
    // An unknown comment gets 422 here, while deleting one gets 404.
    if (!comment || (like !== 0 && like !== 1)) return c.json(fail(422, 'invalid like'), 422);
    // Setting, not toggling: the same request twice leaves one like.
    if (like === 1) comment.likes.add(userId);
    else comment.likes.delete(userId);
    return c.json(ok({ like_count: comment.seedLikes + comment.likes.size }));
  });

  app.post('/mireo/book/paragraph_comment_del', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(unauthenticated(), 401);
    const comment = byId(bodyInt(c, 'paragraph_comment_id'));
    if (!comment) return c.json(fail(404, 'comment not found'), 404);
    if (comment.member_id !== userId) return c.json(fail(403, 'not your comment'), 403);
    // Removed in place, so whoever already holds this array sees the change.
    state.comments.splice(state.comments.indexOf(comment), 1);
    return c.json(ok(null));
  });

  app.post('/mireo/book/paragraph_comment_report', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(unauthenticated(), 401);
    const comment = byId(bodyInt(c, 'paragraph_comment_id'));
    const type = bodyInt(c, 'type');
    // A missing type and 0 both fail the first test on type; negative ones fail the second.
    if (!comment || !type || type < 1) return c.json(fail(422, 'invalid report'), 422);
    if (comment.member_id === userId) return c.json(fail(403, 'own comment'), 403);
    state.reports.push({ userId, commentId: comment.id, type });
    return c.json(ok(null));
  });

  app.get('/mireo/book/my_paragraph_comment', (c) => {
    const userId = userOf(c, ctx);
    // The fixture's sample stands for a request without a user.
    if (userId === undefined) {
      return c.json(
        ok(pageOf(fixture<Seed>('community.json').my_paragraph_comments, c.req.query())),
      );
    }
    const novelId = intParam(c.req.query('novel_id'));
    const query = { ...c.req.query() };
    // The odd spelling is used only when per_page is missing or empty. It is set on a copy of the
    // query.
    if (query.per_Page && !query.per_page) query.per_page = query.per_Page;
    // Each comment is paired with its chapter before sorting, so the lookup is not repeated for
    // each comparison. The order is chapter, paragraph, then id; a comment whose chapter is not
    // found counts as chapter 0 and has an empty paragraph text.
    const mine = state.comments
      .filter((x) => x.member_id === userId && (novelId === undefined || x.novel_id === novelId))
      .map((x) => ({ x, chapter: chapterById(x.chapter_id) }))
      .sort(
        (a, b) =>
          Number(a.chapter?.idx ?? 0) - Number(b.chapter?.idx ?? 0) ||
          a.x.paragraph_idx - b.x.paragraph_idx ||
          a.x.id - b.x.id,
      )
      .map(({ x, chapter }) => ({
        id: x.id,
        chapter_id: x.chapter_id,
        paragraph_idx: x.paragraph_idx,
        content: x.content,
        like_count: x.seedLikes + x.likes.size,
        paragraph: paragraphsOf(chapter)[x.paragraph_idx] ?? '',
        chapter_idx: Number(chapter?.idx ?? 0),
        created_at_ts: x.created_at_ts,
      }));
    return c.json(ok(pageOf(mine, query)));
  });
};
