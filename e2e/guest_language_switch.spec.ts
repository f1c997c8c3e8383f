/*
 * Checks that a guest with coins is warned before changing language, and that both answers to the
 * warning are honoured. The guest is made by opening the reader, whose request yields the
 * authorization used to credit 50 coins from outside the page; only then does the test open the
 * language page. Cancel comes first, because Confirm changes the language that the Cancel checks
 * expect to be still English.
 */
import { expect, test } from '@playwright/test';
import { SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, nextAuthorization } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const LONG = 190;

test('a guest holding coins is told before a language switch leaves them behind', async ({
  page,
  request,
}) => {
  await seedKv(page, {
    first_launch: false,
    ugc_teen_mode: '0',
    has_show_preference_en: true,
    has_show_preference_ar: true,
    has_show_read_guide: { en: true },
  });
  // Reading the long book signs the guest in; the server then credits that guest.
  const authorization = nextAuthorization(page);
  await page.goto(`/chapterdetails?novel_id=${LONG}&chapter_id=190001`);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
  // The credit is sent outside the page, so it carries the page's own authorization to name the
  // guest who gets the coins.
  const gift = await request.post('/__test/unlock', {
    data: { novel_id: LONG, coins: 50 },
    headers: { authorization: await authorization },
  });
  expect(gift.ok()).toBe(true);

  await page.goto('/i18nchange');
  const languages = page.getByTestId('language-page');
  await expect(languages).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // The box is measured on each call, and the tap lands 20 px in and 10 px down from its corner: a
  // row at (0, 200) is tapped at (20, 210).
  const tapLanguage = async () => {
    const box = await languages.locator('[data-locale="ar"]').boundingBox();
    await page.touchscreen.tap((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
  };
  await tapLanguage();
  const warning = page.getByTestId('guest-switch-dialog');
  await expect(warning).toContainText('coins and unlocked chapters');
  await page.screenshot({ path: 'e2e/artifacts/guest-switch-warning.png' });
  await expectAccessible(page, 'the guest switch warning');
  // Keeping the language changes nothing.
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(warning).toHaveCount(0);
  await expect(languages.locator('[aria-current="true"]')).toHaveAttribute('data-locale', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // Switching all the same goes ahead.
  await tapLanguage();
  await warning.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
