/*
 * Checks when paragraph comment counts are asked for and which answer ends up in a chapter's
 * layout. A reader is opened on the shared test bed with CommentCounts plugged in over stub
 * sources, so a case decides what the server and the cache say and when. The pager gets its screen
 * size, and the cases then poll with until, since counts arrive in later tasks and lay the chapter
 * out again. The typeset count tells a new layout from an unchanged one.
 */
import { describe, expect, it } from 'vitest';
import { until } from '../../test/eventually';
import { hostOf, openReader, readerTestBed, SCREEN } from '../../test/open_reader_testing';
import { CommentCounts } from './comment_counts';

// The long serial: chapters from the sixth (index 5, id 190006) cost coins.
const LONG = 190;

const bed = readerTestBed();

describe('CommentCounts', () => {
  it('asks each shown text for its comment counts once: not a preview, again once unlocked', async () => {
    const asked: number[] = [];
    const reader = await openReader(bed.data, { novelId: LONG, chapterId: 190006 }, {}, (r) => [
      new CommentCounts(
        () => r.pager,
        async (id) => {
          asked.push(id);
          return [{ paragraph_idx: 0, comment_count: 4 }];
        },
      ),
    ]);
    bed.reader = reader;
    const pager = reader.pager;
    if (!pager) throw new Error('no pager');
    pager.setMetrics(SCREEN);
    // The reader opens at index 5 (190006), and its neighbour at index 4 (190005) is laid out too.
    // Once the neighbour has its counts, the plug-in has demonstrably run, so the missing request
    // for 190006 below means something.
    await until(() => (pager.chapterAt(4)?.pagination.commentCounts.length ?? 0) > 0);
    await until(() => (pager.chapterAt(5)?.pages.length ?? 0) > 0);
    expect(asked).not.toContain(190006);
    // The bubbles are typeset in: the chapter is laid out once more with its counts.
    const counted = pager.chapterAt(4);
    // One layout for the text and one for its counts. Reading the number earlier could catch the
    // second layout still to come and break the comparison at the end.
    await until(() => (counted?.typesetCount ?? 0) >= 2);
    const typesets = counted?.typesetCount;
    expect(await hostOf(bed.data, reader).unlockChapter(5)).toBe(true);
    await until(() => asked.includes(190006));
    await until(() => (pager.chapterAt(5)?.pagination.commentCounts.length ?? 0) > 0);
    // The layout with counts is of the same chapter object, so it must not lead to a second
    // request.
    expect(asked.filter((id) => id === 190005)).toHaveLength(1);
    expect(counted?.typesetCount).toBe(typesets);
  });

  it.each([
    ['an answer', [{ paragraph_idx: 1, comment_count: 7 }], [7]],
    ['an empty answer', [], []],
  ] as const)(
    'shows the cached counts at once, then what the server says after %s',
    async (_, server, shown) => {
      // The server's answer is held back until the test releases it, so the cached counts can be
      // seen alone first.
      let answer: (counts: typeof server) => void = () => {};
      const reader = await openReader(bed.data, { novelId: LONG, chapterId: 190001 }, {}, (r) => [
        new CommentCounts(
          () => r.pager,
          (id) =>
            id === 190001
              ? new Promise((resolve) => {
                  answer = resolve;
                })
              : Promise.resolve(undefined),
          async (id) => (id === 190001 ? [{ paragraph_idx: 0, comment_count: 2 }] : undefined),
        ),
      ]);
      bed.reader = reader;
      const pager = reader.pager;
      if (!pager) throw new Error('no pager');
      pager.setMetrics(SCREEN);
      const counts = () => pager.chapterAt(0)?.pagination.commentCounts.map((c) => c.comment_count);
      await until(() => counts()?.length === 1);
      expect(counts()).toEqual([2]);
      answer(server);
      // The empty answer must clear the cached 2: nothing to draw is skipped only when nothing is
      // drawn either.
      await until(() => JSON.stringify(counts()) === JSON.stringify(shown));
    },
  );

  it('counts a chapter again after a post from elsewhere and lays it out with the new counts', async () => {
    let served = [{ paragraph_idx: 0, comment_count: 1 }];
    let counts: CommentCounts | undefined;
    const reader = await openReader(bed.data, { novelId: LONG, chapterId: 190001 }, {}, (r) => {
      counts = new CommentCounts(
        () => r.pager,
        async () => served,
      );
      return [counts];
    });
    bed.reader = reader;
    const pager = reader.pager;
    if (!pager || !counts) throw new Error('no pager');
    pager.setMetrics(SCREEN);
    const shown = () => pager.chapterAt(0)?.pagination.commentCounts.map((c) => c.comment_count);
    await until(() => shown()?.[0] === 1);
    const typesets = pager.chapterAt(0)?.typesetCount ?? 0;
    served = [{ paragraph_idx: 0, comment_count: 2 }];
    // The new counts are set by the time recount resolves, so they are checked directly; the
    // layout follows later and is polled for.
    await counts.recount(0, 190001);
    expect(shown()).toEqual([2]);
    await until(() => (pager.chapterAt(0)?.typesetCount ?? 0) > typesets);
    // Another chapter's answer does not land on this one.
    served = [{ paragraph_idx: 0, comment_count: 9 }];
    // Index 0 holds 190001, so the id comparison fails and the 9 is dropped.
    await counts.recount(0, 190002);
    expect(shown()).toEqual([2]);
  });
});
