/*
 * Checks which page is chosen for a saved text range once the page boundaries have moved,
 * including ranges that are empty or lie past the text.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterPageState } from '../views/reader_pager_controller';
import { pageShowingMost } from './pager_jumps';

// Pages of 100 characters each, the third an ad page between two text pages.
const state = {
  pages: [
    { textRange: { start: 0, end: 100 } },
    { textRange: { start: 100, end: 200 } },
    { textRange: { start: 200, end: 200 }, isAdPage: true },
    { textRange: { start: 200, end: 300 } },
  ],
} as unknown as ChapterPageState;

// For 96 to 196, page 0 shows 4 characters and page 1 shows 96, so 1 wins. For 190 to 290, page 1
// shows 10 and page 3 shows 90.
describe('pageShowingMost', () => {
  it.each([
    ['a saved page that now starts on the last line of the page before', 96, 196, 1],
    ['a saved page that now ends early on the next page', 104, 204, 1],
    ['a saved page wholly inside one page', 120, 180, 1],
    ['a saved page across the ad page', 190, 290, 3],
    ['an empty saved range falls back to its start', 250, 250, 3],
    ['a range past the text falls back to the first page', 900, 950, 0],
  ])('%s', (_, start, end, page) => {
    expect(pageShowingMost(state, start, end)).toBe(page);
  });
});
