/*
 * Runs the sheet's controller against a test server with a signed-in user. Each test opens a
 * controller through one helper, which waits for the first page and records layout callbacks and
 * tracking events. The tests then compare three things that have to agree: the controller's list
 * and total, the count record changed in place, and what the server has stored. The net is shared
 * through a module variable so that the cleanup can close it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { paragraphCommentsState } from '../../../server/testing';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import type { ParagraphCommentCount } from '../../models/chapter';
import { eventually } from '../../test/eventually';
import type { TestNet } from '../../test/net_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import { ParagraphCommentSheetController } from './paragraph_comment_sheet_controller';

/**
 * Set by openSheet and cleared after each test; kept outside the tests so the net is closed even
 * when an expectation throws.
 */
let net: TestNet | undefined;
afterEach(async () => {
  // The controller leaves the container before its net is closed, and the next test can put a new
  // one in its place.
  container.delete(ParagraphCommentSheetController);
  await net?.close();
  net = undefined;
});

/**
 * The record is the caller's own object and the controller changes it, so a test can read the new
 * count from it directly.
 */
async function openSheet(record: ParagraphCommentCount, chapterId = 10101) {
  net = await startSignedInNet();
  // A constant keeps its narrowed type inside the memberId closure, which the reassignable net
  // would not.
  const signedIn = net;
  const changes: number[] = [];
  const events: string[] = [];
  const sent: [string, unknown][] = [];
  const sheet = container.put(
    ParagraphCommentSheetController,
    new ParagraphCommentSheetController({
      novelId: 101,
      chapterId,
      countRecord: record,
      // Stores the count as it is at the moment of the call, so the array shows the order of the
      // changes and not just the last value.
      onChanged: () => changes.push(record.comment_count),
      memberId: () => signedIn.user.id ?? 0,
      track: (name, params) => {
        events.push(name);
        sent.push([name, params]);
      },
    }),
  );
  // Without this wait a test could read the list before the first page has come in.
  await eventually(() => expect(sheet.isFirstLoad).toBe(false));
  return { sheet, changes, events, sent, server: signedIn.server };
}

describe('the paragraph comment sheet', () => {
  it('puts a post on top, raises the count, and a delete of the last leaves it empty at 0', async () => {
    // The first chapter's second paragraph has no comments yet.
    const record = { paragraph_idx: 1, comment_count: 0 };
    const { sheet, changes, sent } = await openSheet(record);
    expect(sheet.widgetStatus).toBe(WidgetStatus.empty);
    expect(await sheet.post('  First!  ')).toBe('posted');
    expect(sent).toContainEqual([
      'chapterdetails-publish-click',
      { novel_id: 101, chapter_id: 10101, paragraph_idx: 1 },
    ]);
    expect(await sheet.post('Second')).toBe('posted');
    // The later post comes first because each new comment is put in front, and the text has lost
    // the spaces it was sent with.
    expect(sheet.state.items.map((c) => c.content)).toEqual(['Second', 'First!']);
    expect([record.comment_count, sheet.total, sheet.widgetStatus]).toEqual([
      2,
      2,
      WidgetStatus.normal,
    ]);
    for (const comment of [...sheet.state.items]) {
      expect(sheet.isOwn(comment)).toBe(true);
      expect(await sheet.deleteComment(comment)).toBe(true);
    }
    expect([record.comment_count, sheet.total, sheet.widgetStatus]).toEqual([
      0,
      0,
      WidgetStatus.empty,
    ]);
    // Each post and delete laid the chapter out once, and a count never went below 0.
    expect(changes).toEqual([1, 2, 1, 0]);
    // Loads the list again from the server, which shows that the deletes happened there and not
    // just in the local list.
    await sheet.refresh();
    expect(sheet.state.items).toHaveLength(0);
  });

  it("has another member's delete refused by the server and keeps the comment and count", async () => {
    const record = { paragraph_idx: 0, comment_count: 3 };
    const { sheet, changes, events } = await openSheet(record);
    const theirs = sheet.state.items[0];
    if (!theirs) throw new Error('no comment');
    expect(sheet.isOwn(theirs)).toBe(false);
    // Calls the delete directly, although isOwn is false, so the refusal has to come from the
    // server.
    expect(await sheet.deleteComment(theirs)).toBe(false);
    expect(sheet.state.items).toContain(theirs);
    // A refused delete returns before the list, the count or the layout callback is touched, hence
    // no changes at all.
    expect([record.comment_count, changes]).toEqual([3, []]);
    // The click is tracked before the request goes out, so a refusal does not remove it.
    expect(events).toContain('chapterdetails-delete-click');
    expect(await sheet.reportComment(theirs, 2)).toBe(true);
  });

  it('serialises quick likes and ends where the last tap left it, liked once on the server', async () => {
    const { sheet, server } = await openSheet({ paragraph_idx: 0, comment_count: 3 });
    const comment = sheet.state.items[0];
    if (!comment) throw new Error('no comment');
    const before = sheet.likeOf(comment).value;
    // The three taps start without waiting for one another. From not liked they go to liked, not
    // liked and liked again, so the count ends one higher.
    await Promise.all([
      sheet.toggleLike(comment),
      sheet.toggleLike(comment),
      sheet.toggleLike(comment),
    ]);
    await eventually(() =>
      expect(sheet.likeOf(comment).value).toEqual({ liked: true, count: before.count + 1 }),
    );
    const stored = paragraphCommentsState(server.ctx).comments.find((c) => c.id === comment.id);
    expect(stored?.likes.size).toBe(1);
    const likes = server.ctx.requests.filter(
      (r) => r.path === '/mireo/book/paragraph_comment_like',
    );
    // An upper bound and not an exact number: quick taps may need fewer requests than there were
    // taps.
    expect(likes.length).toBeLessThanOrEqual(3);
  });

  it('posts once across a lost reply', async () => {
    const record = { paragraph_idx: 1, comment_count: 0 };
    const { sheet, server } = await openSheet(record);
    // One reply gets lost: the first post reports a failure, and the second, with the same text,
    // reuses the id the poster kept.
    server.faults.add({ path: '/mireo/book/paragraph_comment', kind: 'lostReply', times: 1 });
    expect(await sheet.post('Once')).toBe('failed');
    expect(await sheet.post('Once')).toBe('posted');
    // One character over the limit of 400, so the poster returns before it sends anything.
    expect(await sheet.post('x'.repeat(401))).toBe('tooLong');
    const stored = paragraphCommentsState(server.ctx).comments.filter((c) => c.content === 'Once');
    // Two sends left one stored comment, and the count rose once, with the post whose reply
    // arrived.
    expect([stored.length, record.comment_count]).toEqual([1, 1]);
  });
});
