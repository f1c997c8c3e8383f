/*
 * Checks what the store and the shelf show or hide as settings, teen mode and swipes change: the
 * continue prompt, the floating bulbs and the home tabs. Each test seeds the stored state before
 * its first navigation, and ends by requiring that the page threw no uncaught error along the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, hasReadBefore, swipe, tapOn } from './support';

/**
 * Returns the array at once and keeps filling it as errors occur, so call it before navigating and
 * compare it only at the end. It gathers uncaught exceptions, not messages logged to the console.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('the settings’ recent-reads switch takes the store’s prompt away at once, and brings it back', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await hasReadBefore(page);
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const prompt = page.getByTestId('continue-prompt');
  await expect(prompt).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expectAccessible(page, 'the store with its continue prompt');

  await tapOn(page, page.getByTestId('tab-personalcenter'));
  await tapOn(page, page.getByTestId('me-row-setting'));
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  await animationsDone(page);
  await expectAccessible(page, 'the settings page');
  // A locator is looked up anew at each use, so this one also works when the settings are opened a
  // second time.
  const recent = settings.getByTestId('setting-recent').getByRole('switch');
  await tapOn(page, recent);
  // Waits for the switch to turn before leaving the page.
  await expect(recent).toHaveAttribute('aria-checked', 'false');
  await page.goBack();
  await tapOn(page, page.getByTestId('tab-home'));
  // The store has to be showing first; otherwise the prompt could be missing simply because
  // another tab is open.
  await expect(page.getByTestId('store-tab')).toBeVisible();
  // Nothing has reloaded the page since the switch was tapped, so the running app itself has to
  // drop the prompt.
  await expect(prompt).toHaveCount(0);

  await tapOn(page, page.getByTestId('tab-personalcenter'));
  await tapOn(page, page.getByTestId('me-row-setting'));
  await animationsDone(page);
  await tapOn(page, recent);
  await page.goBack();
  await tapOn(page, page.getByTestId('tab-home'));
  await expect(prompt).toBeVisible();
  expect(errors).toEqual([]);
});

test('the shelf’s bulb opens the page its action names', async ({ page }) => {
  const errors = collectErrors(page);
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  await expect(page.getByTestId('tab-bookshelf')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, page.getByTestId('tab-bookshelf'));
  // Searched for inside the shelf's own tab, because the store can have a floating bulb too.
  const bulb = page.getByTestId('tab-page-bookshelf').getByTestId('floating-bulb');
  await expect(bulb).toBeVisible();
  await expectAccessible(page, 'the shelf with its bulb');
  await tapOn(page, bulb.getByRole('button', { name: /Reading rewards/ }));
  await expect(page.getByTestId('welfare-center-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('in teen mode neither the store nor the shelf shows a bulb', async ({ page }) => {
  const errors = collectErrors(page);
  // The extra key is added to a copy, which leaves the shared seed as it was for the other tests.
  await seedKv(page, { ...ANSWERED_LAUNCH, ugc_teen_mode: '1' });
  await page.goto('/');
  const store = page.getByTestId('store-tab');
  // A count of zero passes at once on an empty page, so the store's search entry and first tab
  // must show before the bulb is looked for.
  await expect(store.getByTestId('search-entry')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expect(page.getByTestId('store-page-1')).toBeVisible();
  await expect(page.getByTestId('floating-bulb')).toHaveCount(0);
  await expectAccessible(page, 'the store in teen mode');
  await tapOn(page, page.getByTestId('tab-bookshelf'));
  await expect(page.getByTestId('tab-page-bookshelf')).toBeVisible();
  // Looks across the whole page, so a bulb in either tab would fail it.
  await expect(page.getByTestId('floating-bulb')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a sideways swipe turns the store’s home tabs, and back', async ({ page }) => {
  const errors = collectErrors(page);
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const featured = page.getByTestId('store-page-1');
  await expect(featured.getByTestId('module-banner')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  const y = 450;
  // Drags 270 pixels to the left, from x 330 to 60, at a constant height so that nothing reads as
  // a vertical scroll.
  await swipe(page, { x: 330, y }, { x: 60, y });
  await expect(page.getByTestId('store-page-2')).toBeVisible();
  await expectAccessible(page, 'the second home tab of the store');
  // Waits for the first tab to leave before swiping back, so the second swipe does not start in
  // the middle of the turn.
  await expect(featured).toBeHidden();
  await swipe(page, { x: 60, y }, { x: 330, y });
  await expect(featured).toBeVisible();
  expect(errors).toEqual([]);
});
