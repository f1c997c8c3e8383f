/*
 * Checks that the app recovers by itself when the network returns, for a locked chapter's balance
 * and for the store. Each test first goes online so that the service worker controls the page,
 * waits for the database to be idle, then cuts the network and loads the page again. Once the
 * network is back nothing is tapped or reloaded, so what appears comes from the app's own retry.
 */
import { expect, type Page, test } from '@playwright/test';
import { SPLASH_WAIT_MS } from './launch_seed';
import { BOOK, openLockedChapter } from './locked_chapter';
import { databaseIdle, expectAccessible, nextAuthorization, watchDatabase } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

/** The shell's worker has precached the build, so the app starts with the network off. */
const shellKept = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });

/**
 * Looks inside the current slot alone, so the same element in a neighbouring chapter's slot is not
 * matched.
 */
const current = (page: Page, id: string) =>
  page.locator(`[data-slot="current"] [data-testid="${id}"]`);

test('back online, a locked chapter shows the balance the server holds, never one from the failed load', async ({
  page,
  context,
}) => {
  await watchDatabase(page);
  // Left without await on purpose: the wait for a request's authorization has to begin before the
  // page sends one. It is awaited further down, once the chapter has opened.
  const authorization = nextAuthorization(page);
  await openLockedChapter(page);
  await shellKept(page);
  await databaseIdle(page);
  // The coins are credited by a direct request under the app's own authorization, not through its
  // screens. The app therefore has to load the balance again to learn of the 20 coins.
  const credited = await page.request.post('/__test/unlock', {
    headers: { authorization: await authorization },
    data: { novel_id: BOOK, coins: 20 },
  });
  expect(credited.ok()).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('reader-page')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // The balance could not be loaded: no figures stand for it.
  await expect(page.getByText(/Balance: 0 Coins/)).toHaveCount(0);
  await expectAccessible(page, 'a locked chapter offline');

  await context.setOffline(false);
  await expect(current(page, 'wallet-balance-line')).toHaveText(
    'Balance: 20 Coins + 0 Free Coins',
    { timeout: 10_000 },
  );
  await expect(current(page, 'unlock-now')).toHaveText('Unlock Now');
  await expectAccessible(page, 'a locked chapter back online');
});

test('back online, the store that failed to load loads by itself', async ({ page, context }) => {
  // A first visit whose store never loaded, so nothing of it is kept for the next start.
  await page.route(/\/mireo\/home(_tabs)?\b/, (route) => route.abort('internetdisconnected'));
  await watchDatabase(page);
  await openLockedChapter(page);
  await shellKept(page);
  await databaseIdle(page);

  // The aborted store requests are let through again. From here the lack of a network is what
  // makes the store fail; with the route still in place it would go on failing after the network
  // came back.
  await page.unrouteAll();
  await context.setOffline(true);
  await page.goto('/');
  const store = page.getByTestId('store-tab');
  await expect(store.getByRole('button', { name: 'Refresh' }).first()).toBeVisible({
    timeout: 15_000,
  });
  await expectAccessible(page, 'the store offline');

  await context.setOffline(false);
  // Refresh is not tapped: a store page has to appear within 10 seconds of the network's return.
  await expect(store.locator('[data-testid^="store-page-"]').first()).toBeVisible({
    timeout: 10_000,
  });
  await expect(store.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  await expectAccessible(page, 'the store back online');
});
