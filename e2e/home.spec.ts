/*
 * Exercises the main page in the browser: its tabs, its place beneath pushed routes, and its
 * right-to-left layout. Each test seeds the stored values before its first `goto`, then reads the
 * result from roles, test ids, attributes and the address. Tests that collect page errors start
 * collecting before loading and compare the list with an empty one at the end, so an uncaught
 * exception in between fails them.
 */
import { expect, type Page, test } from '@playwright/test';
import { seedKv } from './launch_seed';
import { expectAccessible } from './support';

const ARTIFACTS = 'e2e/artifacts';

/**
 * Returns the live array, which the listener goes on filling, so it is worth asserting only after
 * the last step. `pageerror` reports uncaught exceptions, not messages logged with
 * `console.error`.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const tabs = (page: Page) => page.getByRole('tablist', { name: 'main tabs' }).getByRole('tab');
const tabPage = (page: Page, tab: string) => page.getByTestId(`tab-page-${tab}`);

test('the main page opens on "/" with four tabs, the store tab selected', async ({ page }) => {
  const errors = collectErrors(page);
  await seedKv(page);
  await page.goto('/');
  await expect(tabs(page)).toHaveCount(4);
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, 'home')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await page.screenshot({ path: `${ARTIFACTS}/main-page.png` });
  await expectAccessible(page, 'main page');
  expect(errors).toEqual([]);
});

test('tabs keep their state; browser back from a pushed route returns to the tab', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await seedKv(page);
  await page.goto('/');
  await expect(tabPage(page, 'home')).toBeVisible();
  // A mark on the tab's own element survives only if the tab stays mounted.
  await tabPage(page, 'home').evaluate((el) => {
    el.dataset.probe = 'store';
  });
  await page.getByTestId('tab-bookshelf').click();
  await expect(tabPage(page, 'bookshelf')).toBeVisible();
  await expect(tabPage(page, 'home')).toBeHidden();
  await tabPage(page, 'bookshelf').evaluate((el) => {
    el.dataset.probe = 'shelf';
  });
  await page.getByTestId('tab-home').click();
  await expect(tabPage(page, 'home')).toHaveAttribute('data-probe', 'store');
  await page.getByTestId('tab-bookshelf').click();
  await expect(tabPage(page, 'bookshelf')).toHaveAttribute('data-probe', 'shelf');

  await tabPage(page, 'bookshelf').getByRole('button', { name: 'Search books' }).click();
  const search = page.locator('section[data-route="/search"]');
  await expect(search.getByTestId('search-page')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/search');

  await page.goBack();
  // Unlike a tab, which is only hidden, a pushed route is taken out of the document on the way
  // back, hence a count of zero.
  await expect(search).toHaveCount(0);
  await expect(tabPage(page, 'bookshelf')).toBeVisible();
  await expect(tabPage(page, 'bookshelf')).toHaveAttribute('data-probe', 'shelf');
  await expect(page.getByTestId('tab-bookshelf')).toHaveAttribute('aria-selected', 'true');
  expect(new URL(page.url()).pathname).toBe('/');

  // The main page keeps itself: a further back stays in the app.
  await page.goBack();
  await expect(tabPage(page, 'bookshelf')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an address of a linkable route opens it above the main page', async ({ page }) => {
  await seedKv(page);
  // The test does not visit "/" itself, so finding the home tab after the back shows that the main
  // page was laid beneath the search route.
  await page.goto('/search?keyword=moon');
  await expect(page.locator('section[data-route="/search"]')).toBeVisible();
  await page.goBack();
  await expect(tabPage(page, 'home')).toBeVisible();
});

test('with the Arabic locale stored the layout is right to left in the Arabic colour', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await seedKv(page);
  await page.goto('/');
  await expect(tabPage(page, 'home')).toBeVisible();
  // The locale service keeps its choice in the key-value box, which lives in IndexedDB.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // No version is passed, so the existing database opens as it stands. The app has to have
        // loaded first: on a missing database this would create an empty one, and the
        // `transaction` call below would throw for want of the store.
        const open = indexedDB.open('app_hive');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('simple_local_storage_name', 'readwrite');
          tx.objectStore('simple_local_storage_name').put(
            JSON.stringify({ language_code: 'ar', script_code: null, country_code: null }),
            'user_locale',
          );
          // Resolving on `complete`, not when the `put` succeeds, means the value is committed
          // before the reload reads it.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  const root = page.getByTestId('app-root');
  await expect(root).toHaveAttribute('dir', 'rtl');
  await expect(root).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('tab-home')).toHaveCSS('color', 'rgb(242, 97, 1)');
  // Right to left: the first tab (library) sits at the right edge.
  const first = await page.getByTestId('tab-bookshelf').boundingBox();
  const last = await page.getByTestId('tab-personalcenter').boundingBox();
  // `boundingBox` gives null for an element that isn't visible; the expression is then null, not
  // `true`, and the check fails. With the first tab at x 300 and the last at 0 it holds; in a
  // left-to-right row it would not.
  expect(first && last && first.x > last.x).toBe(true);
  await page.screenshot({ path: `${ARTIFACTS}/main-page-ar.png` });
  await expectAccessible(page, 'main page ar');
  expect(errors).toEqual([]);
});
