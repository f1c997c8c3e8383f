/*
 * Covers the age gate's language list, a change of language on it, and its second use from the
 * settings when teen mode is left. The first two tests open the app with nothing seeded, which
 * brings up the gate. The third seeds an answered launch in teen mode and reaches the gate through
 * the personal tab.
 */
import { expect, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, tapOn } from './support';

// The gate's choices are found by their English names, so the browser's language is fixed.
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
  // Taps a point inside the box near its top left corner: a box at x 16, y 100 is tapped at 36,
  // 110.
  await page.touchscreen.tap((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
  const current = page.locator('button[aria-pressed="true"]');
  await expect(current).toHaveCount(1);
  await expect(current).toContainText('English');
  // Reads the painted colour of the list around the current row. A browser reports rgba(0, 0, 0,
  // 0) for an element with no background colour of its own, so that value means there is no panel.
  const panel = await current.evaluate(
    (row) => getComputedStyle(row.closest('ul') as Element).backgroundColor,
  );
  expect(panel).not.toBe('rgba(0, 0, 0, 0)');
  await page.screenshot({ path: 'e2e/artifacts/age-gate-languages.png' });
});

test('a language picked on the age gate becomes the app’s, and the gate speaks it', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the page loads, so errors thrown while the app starts are collected
  // too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const gate = page.getByTestId('age-gate');
  await expect(gate).toBeVisible();
  await tapOn(page, page.getByTestId('age-gate-language'));
  await tapOn(page, page.getByRole('button', { name: 'Español' }));
  // The Spanish heading shows that the gate itself was redrawn, not just the box that names the
  // language.
  await expect(gate.getByRole('heading', { name: 'Idioma' })).toBeVisible();
  await expect(page.getByTestId('age-gate-language')).toContainText('Español');
  expect(errors).toEqual([]);
});

test('leaving teen mode from the settings asks the age on the gate, then returns adult', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedKv(page, { ...ANSWERED_LAUNCH, ugc_teen_mode: '1' });
  await page.goto('/');
  const tabs = page.getByRole('tablist', { name: 'main tabs' }).getByRole('tab');
  // Teen mode has three tabs. The last check expects four, which shows that the main page followed
  // the change of mode.
  await expect(tabs).toHaveCount(3, { timeout: SPLASH_WAIT_MS });
  await tapOn(page, page.getByTestId('tab-personalcenter'));
  await tapOn(page, page.getByTestId('me-row-setting'));
  await tapOn(page, page.getByTestId('setting-age'));
  const modes = page.getByTestId('age-mode');
  await tapOn(page, modes.getByRole('radio', { name: /For Adults/ }));
  const gate = page.getByTestId('age-gate');
  await expect(gate).toBeVisible();
  // The settings' confirmation asks the age alone.
  await expect(page.getByTestId('age-gate-language')).toHaveCount(0);
  await tapOn(page, gate.getByRole('radio', { name: '18 or older' }));
  await tapOn(page, gate.getByRole('button', { name: 'Next' }));
  await expect(gate).toHaveCount(0);
  await expect(modes.getByRole('radio', { name: /For Adults/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Two pages lie over the tabs, the settings and the age mode page, so it takes two steps back to
  // see them.
  await page.goBack();
  await page.goBack();
  await expect(tabs).toHaveCount(4);
  expect(errors).toEqual([]);
});
