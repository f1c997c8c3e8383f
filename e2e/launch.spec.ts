import { expect, type Page, test } from '@playwright/test';

const ARTIFACTS = 'e2e/artifacts';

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
}) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('age-gate')).toBeVisible();
  await expect(next(page)).toBeDisabled();
  await page.screenshot({ path: `${ARTIFACTS}/launch-age-gate.png` });

  await ageOption(page, 'Under 12').click();
  await next(page).click();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toBeVisible();
  // The artefact after the dialog's fade-in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/launch-under12-refused.png` });
  await refusal.getByRole('button').click();
  await expect(refusal).toHaveCount(0);
  await expect(page.getByTestId('age-gate')).toBeVisible();

  await ageOption(page, '18 or older').click();
  await next(page).click();
  await expect(page.getByTestId('preference-page')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/launch-preference.png` });
  await page.getByTestId('preference-skip').click();
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(4);

  // The first launch fetched the promotion for the next one; it shows, and leaves after 5 s.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/launch-splash.png` });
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
  await expect(page.getByRole('tab')).toHaveCount(3);
  await page.screenshot({ path: `${ARTIFACTS}/launch-teen-store.png` });
  expect(errors).toEqual([]);
});
