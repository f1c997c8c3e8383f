/*
 * Two basic checks: the root page shows without an uncaught error, and the API answers at the same
 * base address.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support';

test('opens the app root at phone size', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: 'test-results/app-root.png' });
  await expectAccessible(page, 'app root');
  expect(errors).toEqual([]);
});

test('serves the API beside the app', async ({ request }) => {
  const reply = await request.get('/mireo/settings');
  expect(reply.ok()).toBe(true);
  // ok() covers the HTTP status alone; the reply's body carries a code of its own.
  expect((await reply.json()).code).toBe(200);
});
