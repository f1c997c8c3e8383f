/*
 * Tests the controller of the user's own paragraph comments together with its two row helpers. The
 * helpers are checked on bare rows, while the controller runs against a test server with a
 * signed-in user, so listing and deleting go through real requests. Each test that needs the
 * server stores it in `net`, and the cleanup after it removes the controller and then closes the
 * server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { uuidV1 } from '../../core/util/uuid';
import { postParagraphCommentOnce } from '../../models/api/paragraph_comment_api';
import type { MyParagraphComment } from '../../models/chapter';
import { eventually } from '../../test/eventually';
import type { TestNet } from '../../test/net_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import {
  MyParagraphCommentsController,
  paragraphPlace,
  startsChapter,
} from './my_paragraph_comments_controller';

let net: TestNet | undefined;
afterEach(async () => {
  container.delete(MyParagraphCommentsController);
  await net?.close();
  net = undefined;
});

// The long serial; its chapters are numbered from 1 by the server.
const BOOK = 190;

/**
 * Opens the controller as the drawer's tab would and waits until its first load has ended, so a
 * test can read the rows at once. The returned `deleted` array fills up as the controller reports
 * deletions, in their order.
 */
async function openTab(guest = false) {
  const deleted: [number, number][] = [];
  const tab = container.put(
    MyParagraphCommentsController,
    new MyParagraphCommentsController({
      novelId: BOOK,
      isGuest: () => guest,
      onDeleted: (chapter, paragraph) => deleted.push([chapter, paragraph]),
    }),
  );
  await eventually(() => expect(tab.isFirstLoad).toBe(false));
  return { tab, deleted };
}

/**
 * A row with only the fields the helpers read; the cast stands in for the rest.
 */
const row = (chapter_idx: number | null | undefined, paragraph_idx?: number) =>
  ({ id: 1, chapter_idx, paragraph_idx, created_at_ts: 0 }) as MyParagraphComment;

describe("the drawer's own paragraph comments", () => {
  it('heads a row when its known chapter differs from the row before', () => {
    // The last 3 heads a group again although chapter 3 came earlier, because only the row
    // directly before counts. Chapter 0 and a missing chapter are both unknown and head nothing.
    const rows = [3, 3, 5, 3, 0, undefined].map((c) => row(c));
    expect(rows.map((r, i) => startsChapter(r, rows[i - 1]))).toEqual([
      true,
      false,
      true,
      true,
      false,
      false,
    ]);
    // Chapter 3 of the server becomes index 2, while the paragraph's index is passed on unchanged.
    // A row lacking either number has no place.
    expect([row(3, 4), row(undefined, 4), row(3)].map(paragraphPlace)).toEqual([
      { chapterIndex: 2, paragraphIdx: 4 },
      undefined,
      undefined,
    ]);
  });

  it('lists the user’s comments and deletes each only once the server took it, down to the guide', async () => {
    net = await startSignedInNet();
    for (const [chapterId, paragraphIndex] of [
      [190005, 0],
      [190003, 2],
      [190003, 1],
    ] as const) {
      // Posted from chapter 5 back to chapter 3, paragraph 1; the list is expected the other way
      // round, which is also ascending by chapter and paragraph.
      await postParagraphCommentOnce(
        { novelId: BOOK, chapterId, paragraphIndex },
        'Mine',
        uuidV1(),
      );
    }
    const { tab, deleted } = await openTab();
    const asked = net.server.ctx.requests.filter(
      (r) => r.path === '/mireo/book/my_paragraph_comment',
    );
    expect(asked.at(-1)?.query).toMatchObject({ per_Page: '20' });
    expect(tab.state.items.map((c) => [c.chapter_idx, c.paragraph_idx])).toEqual([
      [3, 1],
      [3, 2],
      [5, 0],
    ]);

    const [first] = tab.state.items;
    if (!first) throw new Error('no row');
    // The fault hits one delete request only: the first attempt fails and must leave all three
    // rows and report nothing, and the later ones get through.
    net.server.faults.add({
      path: '/mireo/book/paragraph_comment_del',
      kind: 'status500',
      times: 1,
    });
    expect(await tab.deleteComment(first)).toBe(false);
    expect([tab.state.items.length, deleted]).toEqual([3, []]);
    // Without its place a row is not deleted at all.
    expect(await tab.deleteComment({ ...first, chapter_idx: null })).toBe(false);

    // Walks over a copy, since each successful deletion replaces the controller's items.
    for (const comment of [...tab.state.items]) expect(await tab.deleteComment(comment)).toBe(true);
    // The chapters are reported 0-based, so the rows of chapters 3, 3 and 5 arrive as 2, 2 and 4.
    expect(deleted).toEqual([
      [2, 1],
      [2, 2],
      [4, 0],
    ]);
    expect([tab.state.items.length, tab.widgetStatus]).toEqual([0, WidgetStatus.empty]);
  });

  it('asks nothing for a guest, who gets the guide', async () => {
    net = await startSignedInNet();
    const { tab } = await openTab(true);
    expect(tab.widgetStatus).toBe(WidgetStatus.empty);
    // The empty status alone would not prove this, as a server without comments gives it too; the
    // request log shows that none was sent.
    expect(net.server.ctx.requests.some((r) => r.path === '/mireo/book/my_paragraph_comment')).toBe(
      false,
    );
  });
});
