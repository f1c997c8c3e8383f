/*
 * Checks the catalogue's pure rules (list layout, row marks, sorting, paragraph lookup) and the
 * reader jumps built on page lookup. The jumps run against a fake reader that writes each call
 * into one log, so the assertions cover the order of calls as well as their arguments.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from '../../models/chapter';
import type { TypesetPage, TypesetTextBlock } from '../typeset/typeset_page';
import { AD_PAGE } from '../typeset/typeset_page';
import { drawerListLayout, pageOfParagraph, rowMark, sortedByIdx } from './catalog_rules';
import {
  type ChapterJumpTarget,
  jumpToChapter,
  jumpToParagraph,
  type ReaderPagerPort,
} from './reader_jumps';

/**
 * `idx` follows the id unless given; the cast lets the fixture leave out other fields.
 */
const item = (id: number, price: number, idx = id): CatalogItem =>
  ({ id, title: `Chapter ${id}`, idx, price, words: 0 }) as CatalogItem;

describe('drawerListLayout', () => {
  // The kind changes between 29 and 30 chapters. In the long list the start is capped at 100 - 13
  // = 87, so chapter 95 starts at 87 while 86 keeps its own place.
  it.each([
    // height, n, current → layout
    [600, 10, 3, { kind: 'all' }],
    [600, 29, 0, { kind: 'list', start: 0 }],
    [600, 30, 5, { kind: 'thumb', start: 5 }],
    // 13 rows fit: a current chapter among the last 13 starts the list at n - 13
    [600, 100, 95, { kind: 'thumb', start: 87 }],
    [600, 100, 87, { kind: 'thumb', start: 87 }],
    [600, 100, 86, { kind: 'thumb', start: 86 }],
  ])('%d px, %d chapters, current %d', (h, n, c, expected) => {
    expect(drawerListLayout(h, n, c)).toEqual(expected);
  });
});

describe('rowMark', () => {
  // Downloaded ids are strings and must match whole: `'80'` does not mark chapter 8 as downloaded.
  // Being downloaded wins over a lock, and a price of 0 wins over a locked state.
  it.each([
    ['a downloaded paid chapter, whatever its lock', item(7, 10), ['7'], 'locked', 'downloaded'],
    ['a free chapter never shows a lock', item(1, 0), [], 'locked', 'none'],
    ['an unanswered paid chapter waits', item(8, 10), undefined, 'unknown', 'pending'],
    ['an unlocked paid chapter', item(8, 10), ['80'], 'unlocked', 'unlocked'],
    ['a locked paid chapter', item(8, 10), [], 'locked', 'locked'],
  ] as const)('%s', (_, row, downloaded, unlock, mark) => {
    expect(rowMark(row, downloaded, unlock)).toBe(mark);
  });
});

it('sorts a copy by idx and leaves the catalogue in its order', () => {
  const items = [item(1, 0, 0), item(2, 0, 1), item(3, 0, 2)];
  expect(sortedByIdx(items, true).map((i) => i.id)).toEqual([3, 2, 1]);
  expect(items.map((i) => i.id)).toEqual([1, 2, 3]);
});

/**
 * Each block covers ten characters, so starts 0 and 10 make two adjoining pieces of one paragraph.
 */
const block = (paragraphIndex: number, start: number) =>
  ({ kind: 'text', paragraphIndex, range: { start, end: start + 10 } }) as TypesetTextBlock;
const page = (...elements: TypesetTextBlock[]) =>
  ({ elements, isAdPage: false }) as unknown as TypesetPage;
// Paragraph 1 runs over pages 0 and 1; paragraph 2 opens page 2 at its top.
const pages = [
  page(block(0, 0), block(1, 0)),
  page(block(1, 10)),
  page(block(2, 0)),
  AD_PAGE,
  page(block(3, 0)),
];

describe('pageOfParagraph', () => {
  // A split paragraph resolves to its first page. The ad page keeps its index, which puts
  // paragraph 3 on page 4, and an absent paragraph gives undefined.
  it.each([
    [0, 0],
    [1, 0],
    // A paragraph at the top of a page lands on that page, not the one before.
    [2, 2],
    [3, 4],
    [9, undefined],
  ])('paragraph %d is on page %s', (q, expected) => {
    expect(pageOfParagraph(pages, q)).toBe(expected);
  });
});

/**
 * `chapterReady` false makes the chapter lookup return undefined without logging, so a parked jump
 * shows no `chapter` entry.
 */
function fakeReader(vertical: boolean, chapterReady: boolean) {
  const calls: string[] = [];
  const chapter: ChapterJumpTarget = {
    pages: () => pages,
    setCurrentPage: (p) => calls.push(`current ${p}`),
    jumpToPage: (p) => calls.push(`page ${p}`),
    scrollTo: (y) => calls.push(`scroll ${y}`),
    pageHeight: () => 100,
  };
  const reader: ReaderPagerPort = {
    isVerticalScroll: () => vertical,
    setPagerIndex: (p) => calls.push(`pager ${p}`),
    setPageIndex: (p) => calls.push(`pageIndex ${p}`),
    jumpOuterPager: (p) => calls.push(`outer ${p}`),
    chapter: (c) => {
      if (!chapterReady) return undefined;
      calls.push(`chapter ${c}`);
      return chapter;
    },
    setPendingParagraphJump: (p, q) => calls.push(`pending ${p} ${q}`),
  };
  return { reader, calls };
}

describe('reader jumps', () => {
  it('a chapter jump opens the pager index at the first page of that chapter', () => {
    const { reader, calls } = fakeReader(false, true);
    jumpToChapter(reader, 5);
    // Pager indexes run one ahead of chapter indexes: pager 5 holds chapter 4.
    expect(calls).toEqual(['pager 5', 'pageIndex 0', 'outer 5', 'chapter 4', 'page 0']);
  });

  it('a paragraph jump lands on the paragraph page, by offset in vertical mode', () => {
    const paged = fakeReader(false, true);
    jumpToParagraph(paged.reader, 4, 2);
    // Here the argument is the chapter index, 4, so the pager goes to 5.
    expect(paged.calls).toEqual(['pager 5', 'outer 5', 'chapter 4', 'current 2', 'page 2']);
    const vertical = fakeReader(true, true);
    jumpToParagraph(vertical.reader, 4, 3);
    // Paragraph 3 is on page 4, and 4 pages of height 100 give offset 400.
    expect(vertical.calls.slice(-2)).toEqual(['current 4', 'scroll 400']);
  });

  it('a paragraph jump into a chapter not yet set up is parked', () => {
    const { reader, calls } = fakeReader(false, false);
    jumpToParagraph(reader, 4, 2);
    // The parked jump is keyed by the pager index, 5, not by chapter 4.
    expect(calls).toEqual(['pager 5', 'outer 5', 'pending 5 2']);
  });
});
