/*
 * Takes one signed-in reader through the sign-out warning twice on the language page: Cancel must
 * leave English current, Confirm must turn the app to Arabic.
 */
import { expect, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible } from './support';
import { freshEmail, signInWithGoogle, tapOn } from './touch_sign_in';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

test('a signed-in reader is warned before a language switch signs them out; cancel keeps both', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seedKv(page, ANSWERED_LAUNCH);
  await signInWithGoogle(page, freshEmail('reader'));
  // A full page load, so the app starts again and the list is given the splash's time to appear.
  await page.goto('/i18nchange');
  const languages = page.getByTestId('language-page');
  await expect(languages).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expectAccessible(page, 'the language page');

  await tapOn(page, languages.locator('[data-locale="ar"]'));
  const warning = page.getByTestId('account-switch-dialog');
  await expect(warning).toContainText('signs you out of your account');
  await expectAccessible(page, 'the sign-out warning');
  await tapOn(page, warning.getByRole('button', { name: 'Cancel' }));
  await expect(warning).toHaveCount(0);
  await expect(languages.locator('[aria-current="true"]')).toHaveAttribute('data-locale', 'en');

  // A locator is resolved at each use, so the same warning finds the dialog this second tap opens.
  await tapOn(page, languages.locator('[data-locale="ar"]'));
  await tapOn(page, warning.getByRole('button', { name: 'Confirm' }));
  // Arabic is written right to left, so the root's direction shows that the switch took effect.
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page, 'the language page in Arabic');
});
