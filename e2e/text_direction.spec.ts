/*
 * Opens an English book in the reader while the stored locale is Arabic, and checks that the two
 * directions stay apart: the document runs right to left, the book's text left to right. The
 * locale is seeded before the load, and measuring waits until the reader reports itself ready.
 * Direction is read first from computed styles, then from where the first line's text really sits.
 */
import { expect, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

// The short English book, read under the Arabic interface.
const SHORT = 105;

test('an English book with the Arabic interface reads left to right', async ({ page }) => {
  // The spread comes first so that the entries after it win over the same keys. The locale is
  // stored as a JSON string, not as an object.
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: 3,
    has_show_read_guide: { ar: true, en: true },
    user_locale: JSON.stringify({ language_code: 'ar', script_code: null, country_code: null }),
  });
  await page.goto(`/chapterdetails?novel_id=${SHORT}&chapter_id=10501`);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const paragraphs = page.locator('[data-testid="typeset-page"] [data-role="text"]');
  await expect(paragraphs.first()).toBeVisible();
  const directions = await paragraphs.evaluateAll((blocks) =>
    blocks.map((block) => getComputedStyle(block).direction),
  );
  expect(directions.length).toBeGreaterThan(0);
  // The set folds equal values together, so a single right-to-left paragraph is enough to fail
  // this.
  expect(new Set(directions)).toEqual(new Set(['ltr']));
  // The full stop ends the line on the right, where English puts it.
  const line = paragraphs.first().locator('[data-line]').first();
  const box = await line.boundingBox();
  // A range around the contents measures the text itself, while the line's own box may be wider
  // than its words.
  const text = await line.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  });
  // Two pixels of slack absorb rounding: with a box starting at 20, text may start at up to 22. A
  // short line pushed to the right would start well beyond that.
  expect(text.left).toBeLessThanOrEqual((box?.x ?? 0) + 2);
  await page.screenshot({ path: 'e2e/artifacts/english-book-arabic-interface.png' });
  await expectAccessible(page, 'the reader in Arabic');
});
