import { expect, test } from '@playwright/test';
import { expectAccessible } from './support';

test.use({
  hasTouch: true,
  isMobile: true,
  viewport: { width: 375, height: 667 },
  locale: 'en-US',
});

test("the age gate's language list stands on a panel and marks the current language", async ({
  page,
}) => {
  await page.goto('/');
  const gate = page.getByTestId('age-gate');
  await expect(gate).toBeVisible();
  await expectAccessible(page, 'the age gate');
  const box = await page.getByTestId('age-gate-language').boundingBox();
  await page.touchscreen.tap((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
  const current = page.locator('button[aria-pressed="true"]');
  await expect(current).toHaveCount(1);
  await expect(current).toContainText('English');
  const panel = await current.evaluate(
    (row) => getComputedStyle(row.closest('ul') as Element).backgroundColor,
  );
  expect(panel).not.toBe('rgba(0, 0, 0, 0)');
  await page.screenshot({ path: 'e2e/artifacts/age-gate-languages.png' });
});
