/*
 * Taps a laid out comment bubble and plays the part of the comment sheet it opens. CommentCounts
 * supplies one count of 3 for paragraph 1, which puts the bubble on the page;
 * ParagraphCommentEntry hands its record to a stub open that only keeps the request. The test then
 * changes that record and calls onChanged, as a sheet would, and looks at the label, the typeset
 * count and the reading place.
 */
import { describe, expect, it } from 'vitest';
import type { ParagraphCommentsRequest } from '../../book/contract';
import { until } from '../../test/eventually';
import { openReader, readerTestBed, SCREEN } from '../../test/open_reader_testing';
import type { PlaceholderSpan } from '../typeset/rich_text';
import { CommentCounts } from './comment_counts';
import { ParagraphCommentEntry } from './paragraph_comment_entry';

const bed = readerTestBed();

/** Every comment bubble laid out on the pages, in page order. */
function bubbles(pages: unknown): PlaceholderSpan[] {
  const found: PlaceholderSpan[] = [];
  // Objects already visited are skipped, so shared spans are counted once and circular references
  // end the walk.
  const seen = new Set<unknown>();
  const walk = (value: unknown): void => {
    if (!value || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    const span = value as PlaceholderSpan;
    if (span.kind === 'placeholder' && span.role === 'bubble') found.push(span);
    for (const child of Object.values(value)) walk(child);
  };
  walk(pages);
  return found;
}

describe('ParagraphCommentEntry', () => {
  it('opens the sheet from a bubble and lays the chapter out once per change, the place kept', async () => {
    const opened: ParagraphCommentsRequest[] = [];
    const events: [string, unknown][] = [];
    const reader = await openReader(bed.data, { novelId: 190, chapterId: 190002 }, {}, (r) => [
      new CommentCounts(
        () => r.pager,
        async () => [{ paragraph_idx: 1, comment_count: 3 }],
      ),
      new ParagraphCommentEntry({
        pager: () => r.pager,
        catalogItemAt: (index) => r.catalogItemAt(index),
        isDark: () => true,
        open: async (request) => void opened.push(request),
        track: (name, params) => events.push([name, params]),
      }),
    ]);
    bed.reader = reader;
    const pager = reader.pager;
    if (!pager) throw new Error('no pager');
    pager.setMetrics(SCREEN);
    const chapter = () => pager.currentChapter;
    // The bubble exists only after the layout with counts, so the typeset count taken below
    // already includes it.
    await until(() => bubbles(chapter()?.pages).length === 1);
    const place = pager.place;
    const typesets = chapter()?.typesetCount ?? 0;

    bubbles(chapter()?.pages)[0]?.bubble?.onTap();
    expect(opened).toHaveLength(1);
    const request = opened[0] as ParagraphCommentsRequest;
    expect(request).toMatchObject({ novelId: 190, chapterId: 190002, dark: true });
    // Compared by identity: the request must carry the chapter's own record, or the edits below
    // would not reach the layout.
    expect(request.count).toBe(chapter()?.pagination.commentCounts[0]);
    expect(events).toContainEqual([
      'chapterdetails-commentpopup-view',
      { novel_id: 190, chapter_id: 190002, paragraph_idx: 1 },
    ]);

    // Two posts in one go: one more layout, with the new number on the bubble.
    request.count.comment_count += 2;
    // Both calls come before the queued microtask runs, so the second finds the chapter pending
    // and adds nothing. The record went from 3 to 5, hence the label, and the typeset count rises
    // by one.
    request.onChanged();
    request.onChanged();
    await until(() => bubbles(chapter()?.pages)[0]?.bubble?.label === '5');
    expect(chapter()?.typesetCount).toBe(typesets + 1);
    expect(pager.place).toEqual(place);

    // Down to none: the bubble goes.
    request.count.comment_count = 0;
    // The record stays in the list with a count of 0; the layout draws no bubble for it.
    request.onChanged();
    await until(() => bubbles(chapter()?.pages).length === 0);
  });
});
