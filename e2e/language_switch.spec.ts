import { expect, type Page, test } from '@playwright/test';
import { SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, startupQueueDone, storeLocale } from './support';

const ARTIFACTS = 'e2e/artifacts';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const tabPage = (page: Page, tab: string) => page.getByTestId(`tab-page-${tab}`);

/** Goes ahead past the warning that the guest's coins stay behind. */
async function confirmGuestSwitch(page: Page) {
  await page.getByTestId('guest-switch-dialog').getByRole('button', { name: 'Confirm' }).click();
}

test.describe('the language page', () => {
  for (const { locale, name, dir, lang, library, toast } of [
    {
      locale: 'ar',
      name: 'ar',
      dir: 'rtl',
      lang: 'ar',
      library: 'المكتبة',
      toast: 'تم تغيير اللغة',
    },
    {
      locale: 'zh_Hant_TW',
      name: 'zh-hant',
      dir: 'ltr',
      lang: 'zh-Hant',
      library: '書櫃',
      toast: '已切換語言',
    },
  ]) {
    test(`switches from English to ${locale} and returns to a usable main page`, async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await seedKv(page);
      await page.goto('/');
      await expect(page.getByTestId('tab-bookshelf')).toHaveText('Library');
      await page.goto('/i18nchange');
      const languages = page.getByTestId('language-page');
      await expect(languages).toBeVisible({ timeout: SPLASH_WAIT_MS });
      await expect(languages.locator('[aria-current="true"]')).toHaveAttribute('data-locale', 'en');
      await page.screenshot({ path: `${ARTIFACTS}/language-page-en.png` });
      await expectAccessible(page, 'the language page');

      await languages.locator(`[data-locale="${locale}"]`).click();
      // Every guest of the local server starts with coins, which the new guest does not inherit.
      await confirmGuestSwitch(page);

      await expect(page.getByTestId('toast')).toHaveText(toast);
      await expect(languages).toHaveCount(0);
      await expect(page.getByTestId('tab-bookshelf')).toHaveText(library);
      await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
      const root = page.getByTestId('app-root');
      await expect(root).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await page.screenshot({ path: `${ARTIFACTS}/after-switch-${name}.png` });
      await expectAccessible(page, `the main page in ${locale}`);
      // The reloaded settings list the server's font: fetched from the local server and registered.
      await page.waitForFunction(() =>
        [...document.fonts].some(
          (f) => f.family.replaceAll('"', '') === 'Lora' && f.status === 'loaded',
        ),
      );

      // The open tab and the others still answer.
      await page.getByTestId('tab-bookshelf').click();
      await expect(tabPage(page, 'bookshelf')).toBeVisible();
      await page.getByTestId('tab-home').click();
      await expect(tabPage(page, 'home')).toBeVisible();

      // The choice survives a restart.
      await page.reload();
      await expect(page.getByTestId('tab-bookshelf')).toHaveText(library, {
        timeout: SPLASH_WAIT_MS,
      });
      expect(errors).toEqual([]);
    });
  }
});

test('a device whose language the app has just added is offered it once', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'ar-EG' });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await seedKv(page);
  await page.goto('/');
  await expect(page.getByTestId('tab-home')).toBeVisible();
  // The app was set to English before; the device speaks Arabic, which the server calls new.
  await storeLocale(page, { language_code: 'en', script_code: null, country_code: null });
  await page.reload();

  const offer = page.getByTestId('language-available-dialog');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('Arabic is available');
  await expect(offer).toContainText('Me -> Setting -> Language');
  await page.screenshot({ path: `${ARTIFACTS}/new-language-offer.png` });

  await offer.getByRole('button', { name: 'Switch to Arabic' }).click();
  await confirmGuestSwitch(page);
  await expect(offer).toHaveCount(0);
  await expect(page.getByTestId('tab-bookshelf')).toHaveText('المكتبة');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // Answered once: the next start offers nothing.
  await storeLocale(page, { language_code: 'en', script_code: null, country_code: null });
  const decided = startupQueueDone(page);
  await page.reload();
  await expect(page.getByTestId('tab-bookshelf')).toHaveText('Library');
  // The offer is a start-up pop-up: once they have all had their turn, it has passed.
  await decided;
  await expect(offer).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
