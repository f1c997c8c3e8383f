/*
 * Opens the sheet for category 3 in a real browser against the test API, checks its rows and
 * height, then closes it with its button and checks that its list controller leaves the container.
 */
import { beforeAll, expect, inject, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { startBrowserNet } from '../../test/browser_net';
import { mountNavigatorStage } from '../../test/navigator_stage';
import { showGenreBooksSheet } from './genre_books_sheet';
import { GenreBookListController } from './genre_sheet_controller';

beforeAll(async () => {
  await startBrowserNet(inject('apiUrl'));
});

it('the genre sheet lists its category below an empty title, and its list goes with it', async () => {
  await mountNavigatorStage();
  const closed = showGenreBooksSheet(3);
  const sheet = () => document.querySelector('[data-testid="genre-books-sheet"]');
  await expect
    .poll(() => sheet()?.querySelectorAll('[data-testid="book-list-item"]').length ?? 0)
    .toBe(3);
  const box = sheet()?.getBoundingClientRect();
  // As high as the screen less 107 (the page's own height stands for the screen here).
  expect(box?.height).toBeCloseTo(window.innerHeight - 107, 1);
  // The tag is the category id as text, the one the sheet hands to usePageController.
  expect(container.isRegistered(GenreBookListController, '3')).toBe(true);
  (document.querySelector('[data-testid="genre-sheet-close"]') as HTMLElement).click();
  // Waits for the sheet to be gone; right after the click the controller may still be registered.
  await closed;
  expect(container.isRegistered(GenreBookListController, '3')).toBe(false);
});
