import { expect, test } from '@playwright/test';
import { launchToRead, SPLASH_WAIT_MS } from './launch_seed';
import { animationsDone, expectAccessible, tapOn } from './support';

test('the shelf’s recommendation opens them one at a time with an opening chapter; one added is on the shelf once the page closes', async ({
  page,
}) => {
  const errors = await launchToRead(page);
  await page.getByTestId('tab-bookshelf').tap({ timeout: SPLASH_WAIT_MS });
  const banner = page.getByTestId('shelf-recommend');
  await expect(banner).toBeVisible();
  await tapOn(page, banner.getByRole('button').first());

  const recommend = page.locator('section[data-route="/shelf_recommend_page"]');
  await expect(recommend.getByTestId('app-bar')).toContainText('Recommend');
  const pager = recommend.getByTestId('recommend-pager');
  const title = pager.getByTestId('recommend-book').locator('h3');
  const first = (await title.textContent()) ?? '';
  expect(first).not.toBe('');
  // The chosen book's opening chapter, fetched from the server.
  await expect(pager.getByTestId('recommend-chapter')).toBeVisible();
  await expect(pager.getByTestId('recommend-band')).toBeAttached();
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/shelf-recommend-page.png' });
  await expectAccessible(page, 'the shelf recommendation');

  // Added from the pager, once, on the server.
  const added = page.waitForResponse((r) => new URL(r.url()).pathname === '/mireo/bookcase/add');
  await tapOn(page, pager.getByTestId('recommend-add'));
  // The button goes once the server has answered, however long a loaded machine takes.
  const body = (await added).request().postDataJSON() as { novel_id: number };
  await expect(pager.getByTestId('recommend-add')).toHaveCount(0);

  // Closing the page reloads the shelf from its first page: the book is on it.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/mireo/bookcase');
  await page.goBack();
  await reloaded;
  await expect(page.getByTestId(`shelf-tile-${body.novel_id}`)).toBeVisible();
  expect(errors).toEqual([]);
});
