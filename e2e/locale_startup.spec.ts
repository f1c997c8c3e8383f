import { expect, type Page, test } from '@playwright/test';
import { seedKv } from './launch_seed';
import { expectAccessible, storeLocale } from './support';

// Records the bookshelf tab's label as the app first renders it, before any later update.
const FIRST_LABEL_PROBE = `
  new MutationObserver((_, observer) => {
    const tab = document.querySelector('[data-testid="tab-bookshelf"]');
    if (!tab) return;
    observer.disconnect();
    window.__firstLabel = tab.textContent;
    window.__firstLabelAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The script files the page asked for before its first render, by name without their hash
 * ("ko"; "index" the page's script, "main" the app's code it starts once the launch screen has
 * painted), the database's aside. What the page fetches in idle time after it (the
 * other main tabs, the typesetting warm-up) is not a language's.
 */
async function scriptsBeforeFirstRender(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() => {
    const at = (window as unknown as { __firstLabelAt: number }).__firstLabelAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= at)
      .map((entry) => entry.name);
  });
  const names = urls.map((url) => /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(url).pathname)?.[1]);
  return [
    ...new Set(
      names.filter((name): name is string => name !== undefined && !name.startsWith('sqlite')),
    ),
  ];
}

const firstLabel = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __firstLabel?: string }).__firstLabel);

test("an English start fetches no other language's texts", async ({ page }) => {
  await page.addInitScript(FIRST_LABEL_PROBE);
  await seedKv(page);
  await page.goto('/');
  expect(await (await firstLabel(page)).jsonValue()).toBe('Library');
  await expect(page.getByTestId('tab-home')).toBeVisible();
  expect((await scriptsBeforeFirstRender(page)).sort()).toEqual(['index', 'main']);
  await expectAccessible(page, 'the store in English');
});

test.describe('a stored locale is shown from the first render', () => {
  for (const [locale, label, fetched] of [
    [{ language_code: 'ko', script_code: null, country_code: null }, '서재', ['ko']],
    // Its texts and the one Chinese table its books convert with.
    [
      { language_code: 'zh', script_code: 'Hant', country_code: 'TW' },
      '書櫃',
      ['zh_Hant', 'simplified_to_traditional'],
    ],
  ] as const) {
    test(`${locale.language_code}_${locale.country_code ?? ''}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await seedKv(page);
      await page.goto('/');
      await expect(page.getByTestId('tab-home')).toBeVisible();
      await storeLocale(page, locale);
      await page.addInitScript(FIRST_LABEL_PROBE);
      await page.reload();
      expect(await (await firstLabel(page)).jsonValue()).toBe(label);
      expect((await scriptsBeforeFirstRender(page)).sort()).toEqual(
        ['index', 'main', ...fetched].sort(),
      );
      await expectAccessible(page, 'the store in another language');
      expect(errors).toEqual([]);
    });
  }
});
