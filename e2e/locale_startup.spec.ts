import { expect, type Page, test } from '@playwright/test';
import { seedKv } from './launch_seed';
import { storeLocale } from './support';

// Records the bookshelf tab's label as the app first renders it, before any later update.
const FIRST_LABEL_PROBE = `
  new MutationObserver((_, observer) => {
    const tab = document.querySelector('[data-testid="tab-bookshelf"]');
    if (!tab) return;
    observer.disconnect();
    window.__firstLabel = tab.textContent;
  }).observe(document, { childList: true, subtree: true });
`;

// The reader's typesetting, fetched once the page has loaded to warm it up in idle time.
const TYPESETTING_WARM_UP = new Set(['warm_up', 'canvas_measurer', 'layout_article']);

/**
 * The script files the page fetched, by name without their hash ("ko", "index"), the
 * database's and the typesetting warm-up's aside.
 */
function fetchedScripts(page: Page): Set<string> {
  const names = new Set<string>();
  page.on('request', (request) => {
    const name = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name && !name.startsWith('sqlite') && !TYPESETTING_WARM_UP.has(name)) names.add(name);
  });
  return names;
}

const firstLabel = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __firstLabel?: string }).__firstLabel);

test("an English start fetches no other language's texts", async ({ page }) => {
  await page.addInitScript(FIRST_LABEL_PROBE);
  const scripts = fetchedScripts(page);
  await seedKv(page);
  await page.goto('/');
  expect(await (await firstLabel(page)).jsonValue()).toBe('Library');
  await expect(page.getByTestId('tab-home')).toBeVisible();
  expect([...scripts].sort()).toEqual(['index']);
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
      const scripts = fetchedScripts(page);
      await page.reload();
      expect(await (await firstLabel(page)).jsonValue()).toBe(label);
      expect([...scripts].sort()).toEqual(['index', ...fetched].sort());
      expect(errors).toEqual([]);
    });
  }
});
