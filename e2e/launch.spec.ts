/*
 * Follows the launch from an unanswered start to the main page: the age question with its three
 * outcomes, the splash on a later start, and a login that fails until its fault is lifted. The
 * first two tests don't call `seedKv`, and meet the age question; the third seeds the answers and
 * a device id to get past it to the login. Within a test the steps share one page and its storage,
 * so a later launch builds on what an earlier one saved.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, askForSplash, seedKv } from './launch_seed';
import { animationsDone, expectAccessible } from './support';

const ARTIFACTS = 'e2e/artifacts';

/**
 * The array is filled as errors happen, so the listener has to be in place before `goto` and the
 * check has to come last.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const ageOption = (page: Page, label: string) =>
  page.getByTestId('age-gate').getByRole('radio', { name: label });
const next = (page: Page) => page.getByTestId('age-gate').getByRole('button', { name: 'Next' });

test('a first launch asks the age, refuses under 12, asks the preference and reaches the store; the next launch shows the splash', async ({
  page,
  baseURL,
}) => {
  const errors = collectErrors(page);
  await askForSplash(page, baseURL);
  await page.goto('/');
  await expect(page.getByTestId('age-gate')).toBeVisible();
  await expect(next(page)).toBeDisabled();
  await page.screenshot({ path: `${ARTIFACTS}/launch-age-gate.png` });
  await expectAccessible(page, 'launch age gate');

  await ageOption(page, 'Under 12').click();
  await next(page).click();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toBeVisible();
  // The artefact after the dialog's fade-in.
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/launch-under12-refused.png` });
  await expectAccessible(page, 'launch under12 refused');
  await refusal.getByRole('button').click();
  await expect(refusal).toHaveCount(0);
  await expect(page.getByTestId('age-gate')).toBeVisible();

  // An adult's answer loads the settings and ad options again.
  const configAsks: string[] = [];
  // Attached only after the refused answer, so requests made while the app was starting aren't in
  // the list.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/mireo/settings' || path === '/mireo/settings/ad_options') configAsks.push(path);
  });
  await ageOption(page, '18 or older').click();
  await next(page).click();
  await expect(page.getByTestId('preference-page')).toBeVisible();
  // The two requests may leave in either order, so a sorted copy is compared, and polled until
  // both are there. The shorter path sorts first because it is a prefix of the other.
  await expect
    .poll(() => [...configAsks].sort())
    .toEqual(['/mireo/settings', '/mireo/settings/ad_options']);
  await page.screenshot({ path: `${ARTIFACTS}/launch-preference.png` });
  await expectAccessible(page, 'launch preference');
  await page.getByTestId('preference-skip').click();
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await expect(page.getByRole('tablist', { name: 'main tabs' }).getByRole('tab')).toHaveCount(4);

  // The first launch fetched the promotion for the next one; it shows, and leaves after 5 s.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/launch-splash.png` });
  await expectAccessible(page, 'launch splash');
  // Only 3, 2 or 1 matches, so the counter must be seen running down: from 5 it takes about two
  // seconds to get to "3 Skip", within the 4 allowed. The next wait, 7 seconds, covers what is
  // left of the five.
  await expect(page.getByTestId('splash-skip')).toHaveText(/^[123] Skip$/, { timeout: 4000 });
  await expect(page.getByTestId('tab-page-home')).toBeVisible({ timeout: 7000 });
  await expect(page.getByTestId('age-gate')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a first launch under 18 turns teen mode on: no preference, three tabs', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await ageOption(page, 'Under 18').click();
  await next(page).click();
  await expect(page.getByTestId('tab-page-home')).toBeVisible({ timeout: 6000 });
  await expect(page.getByRole('tablist', { name: 'main tabs' }).getByRole('tab')).toHaveCount(3);
  await page.screenshot({ path: `${ARTIFACTS}/launch-teen-store.png` });
  await expectAccessible(page, 'launch teen store');
  expect(errors).toEqual([]);
});

test('a failing server at launch says so, and the app opens once it answers again', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The fault meets this device's requests alone: its id is seeded and goes out as "x-qvid".
  const device = randomUUID();
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH, 'env.uuid': device });
  // No `times` is set: the retry below counts on the fault still standing until it is deleted.
  const fault = {
    path: '/mireo/user/login',
    method: 'POST',
    kind: 'status500',
    header: { name: 'x-qvid', value: device },
  };
  expect((await page.request.post('/__test/faults', { data: fault })).ok()).toBe(true);
  await page.goto('/');
  const dialog = page.getByTestId('no-network');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('data-reason', 'server');
  await expect(dialog).toContainText("server isn't answering");
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/launch-server-failing.png` });
  await expectAccessible(page, 'launch server failing');

  // Still failing: after the wait the dialog says so again, and the app is not entered.
  await dialog.getByRole('button').click();
  // Waiting for the dialog to go first matters: otherwise the next check could pass on the old
  // one, before the retry had failed.
  await expect(dialog).toHaveCount(0);
  await expect(dialog).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('main-page')).toHaveCount(0);

  // Lifted by the same header it was set with, and before the tap, so that this retry's login can
  // succeed.
  expect(
    (await page.request.delete('/__test/faults', { data: { header: fault.header } })).ok(),
  ).toBe(true);
  await dialog.getByRole('button').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 8000 });
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});
