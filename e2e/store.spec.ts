import { expect, type Locator, type Page, test } from '@playwright/test';
import { tap } from './support';

const ARTIFACTS = 'e2e/artifacts';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A finger tap on the middle of the element. */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
}

test('a first launch lands on the store with books; tabs switch, the grid pages and a book opens its details', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/');
  const gate = page.getByTestId('age-gate');
  await tapOn(page, gate.getByRole('radio', { name: '18 or older' }));
  await tapOn(page, gate.getByRole('button', { name: 'Next' }));
  await tapOn(page, page.getByTestId('preference-skip'));

  const store = page.getByTestId('store-tab');
  const featured = page.getByTestId('store-page-1');
  await expect(featured.getByTestId('module-banner')).toBeVisible();
  await expect(featured.getByTestId('module-oneLine-small')).toBeVisible();
  await expect(store.getByTestId('store-tab-1')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${ARTIFACTS}/store-featured.png` });

  // The endless grid pages as its end comes into view.
  const grid = featured.getByTestId('module-infiniteScroll');
  await expect(grid.getByTestId('module-book')).toHaveCount(10);
  await featured.getByTestId('grid-footer').scrollIntoViewIfNeeded();
  await expect(grid.getByTestId('module-book')).not.toHaveCount(10);
  await page.screenshot({ path: `${ARTIFACTS}/store-grid.png` });

  await tapOn(page, store.getByTestId('store-tab-3'));
  const completed = page.getByTestId('store-page-3');
  await expect(completed.getByTestId('module-rankingsFourLine')).toBeVisible();
  await expect(completed.getByTestId('module-moduleRankings')).toBeVisible();
  await expect(featured).toBeHidden();
  await page.screenshot({ path: `${ARTIFACTS}/store-rankings.png` });

  await tapOn(page, store.getByTestId('store-tab-2'));
  const fantasy = page.getByTestId('store-page-2');
  await expect(fantasy.getByTestId('module-oneLine-medium')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/store-fantasy.png` });
  // A kept-alive page keeps what it loaded.
  await tapOn(page, store.getByTestId('store-tab-1'));
  await expect(grid.getByTestId('module-book')).not.toHaveCount(10);

  await tapOn(
    page,
    featured.getByTestId('module-oneLine-small').getByTestId('module-book').first(),
  );
  await expect(page).toHaveURL(/\/bookdetails/);
  await page.screenshot({ path: `${ARTIFACTS}/store-book-opened.png` });
  expect(errors).toEqual([]);
});
