/*
 * Pins where ad pages land and which page an offset resolves to, on bare pages without elements.
 * `pagesOf` gives page i the offsets 10i up to 10i + 10, so `layoutOf` recovers its number from
 * its start.
 */
import { describe, expect, it } from 'vitest';
import { insertAdPages, pageIndexForOffset } from './page_lists';
import { AD_PAGE, type TypesetPage } from './typeset_page';

const page = (start: number, end: number): TypesetPage => ({
  textRange: { start, end },
  elements: [],
  hasTrailingSpacer: false,
  usedHeight: 0,
  isAdPage: false,
});
const pagesOf = (n: number): TypesetPage[] =>
  Array.from({ length: n }, (_, i) => page(i * 10, i * 10 + 10));
const layoutOf = (pages: TypesetPage[]): string =>
  pages.map((p) => (p.isAdPage ? 'ad' : p.textRange.start / 10)).join(' ');

describe('insertAdPages', () => {
  // With 5 pages the ad put in at index 5 is already last, so no second one follows; with 12, ads
  // go in at 5 and 11 and one more closes the list.
  it.each([
    [0, 'ad'],
    [3, '0 1 2 ad'],
    [5, '0 1 2 3 4 ad'],
    [12, '0 1 2 3 4 ad 5 6 7 8 9 ad 10 11 ad'],
  ])('%i pages become %s, and the scroll list ends with one ad page', (n, expected) => {
    const pages = pagesOf(n);
    const scroll = pagesOf(n);
    insertAdPages(pages, scroll);
    expect(layoutOf(pages)).toBe(expected);
    expect(scroll.filter((p) => p.isAdPage)).toEqual([AD_PAGE]);
    expect(scroll.at(-1)).toBe(AD_PAGE);
  });
});

describe('pageIndexForOffset', () => {
  // Ends are exclusive: 10 belongs to the page after the ad, at index 2, and 25 to none.
  const pages = [page(0, 10), AD_PAGE, page(10, 25)];
  it.each([
    [undefined, 0],
    [0, 0],
    [9, 0],
    [10, 2],
    [24, 2],
    [25, -1],
    [-1, -1],
  ])('offset %s is on page %i', (offset, index) => {
    expect(pageIndexForOffset(pages, offset)).toBe(index);
  });
  it('is 0 without pages', () => expect(pageIndexForOffset([], 5)).toBe(0));
});
