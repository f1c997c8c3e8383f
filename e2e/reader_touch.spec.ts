import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, tap } from './support';

// The long serial (190001…): a catalogue long enough to jump in.
const BOOK = 190;
const SLIDE = 3;

const menu = (page: Page) => page.getByTestId('reader-menu');

/**
 * A finger tap in the middle of the page opens the menu, and the menu is still open once
 * it has slid in: the click the browser sends after the tap must not land on its close area.
 */
async function tapMenuOpen(page: Page) {
  await expect(menu(page)).toHaveCount(0);
  await tap(page, 187, 330);
  await expect(menu(page)).toHaveAttribute('data-shown', 'true');
  await animationsDone(page);
  await expect(menu(page)).toHaveAttribute('data-shown', 'true');
}

test('with a finger: the menu opens, a setting changes, the catalogue jumps and back leaves', async ({
  page,
}) => {
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: SLIDE,
    has_show_read_guide: { en: true },
  });
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=190001`);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
  const pager = page.getByTestId('chapter-pager');
  await expect(pager).toHaveAttribute('data-pager-index', '1');

  await tapMenuOpen(page);
  await page.screenshot({ path: 'e2e/artifacts/touch-reader-menu.png' });
  await expectAccessible(page, 'touch reader menu');
  await menu(page).getByRole('button', { name: 'settings' }).tap();
  const panel = page.getByTestId('settings-panel');
  await expect(panel).toBeVisible();
  const size = panel.getByTestId('font-size-value');
  const before = Number(await size.textContent());
  await panel.getByRole('button', { name: 'Larger text' }).tap();
  await expect.poll(async () => Number(await size.textContent())).toBeGreaterThan(before);
  // The vertical style: there a tap anywhere is the menu's.
  await panel.getByRole('button', { name: 'Vertical scroll' }).tap();
  await page.screenshot({ path: 'e2e/artifacts/touch-reader-settings.png' });
  await expectAccessible(page, 'touch reader settings');
  await page.getByRole('button', { name: 'Close the menu' }).tap();
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByTestId('vertical-pager')).toBeVisible();

  await tapMenuOpen(page);
  await menu(page).getByRole('button', { name: 'catalogue' }).tap();
  const drawer = page.getByTestId('catalog-drawer');
  await expect(drawer).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/touch-reader-catalogue.png' });
  await expectAccessible(page, 'touch reader catalogue');
  await drawer.getByText('Capítulo 3', { exact: true }).tap();
  await expect(drawer).toBeHidden();
  await expect(page.getByTestId('vertical-pager')).toHaveAttribute('data-pager-index', '3');

  await tapMenuOpen(page);
  await menu(page).getByRole('button', { name: 'back' }).tap();
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
