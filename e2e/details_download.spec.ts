import { expect, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, nextAuthorization } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

// The generated serial: five free chapters, then 12 coins each.
const BOOK = 190;
const ARTIFACTS = 'e2e/artifacts';

test("the details bar's download button buys a batch once, away from the reader", async ({
  page,
}) => {
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH, has_show_read_guide: { en: true } });
  // The coins go to this journey's own user, named by the token its reader sends, so a
  // journey reading the same book at the same time cannot take them.
  const bearer = nextAuthorization(page);
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=${BOOK * 1000 + 1}`);
  await expect(page.getByTestId('reader-body')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  const authorization = await bearer;
  const gift = await page.request.post('/__test/unlock', {
    data: { novel_id: BOOK, coins: 200 },
    headers: { authorization },
  });
  expect(gift.ok()).toBe(true);

  await page.goto(`/bookdetails?novel_id=${BOOK}`);
  const details = page.locator('section[data-route="/bookdetails"]');
  await expect(details.getByTestId('details-title')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  const download = details.getByTestId('download-button').getByRole('button');
  await page.screenshot({ path: `${ARTIFACTS}/details-download-bar.png`, animations: 'disabled' });
  await expectAccessible(page, 'details download bar');
  await download.tap();
  // The free chapters can be downloaded; declining that shows the batch offers.
  await page.getByTestId('download-offer').getByRole('button', { name: 'Cancel' }).tap();
  const sheet = page.getByTestId('batch-sheet');
  await expect(sheet.getByTestId('batch-option')).toHaveCount(3);
  await sheet.getByTestId('batch-option').first().tap();
  await expect(sheet.getByTestId('batch-balance')).toContainText('200 Coins');
  await page.screenshot({ path: `${ARTIFACTS}/details-batch-sheet.png`, animations: 'disabled' });
  await expectAccessible(page, 'details batch sheet');
  await sheet.getByTestId('batch-main').tap();
  const confirm = page.getByTestId('batch-confirm');
  await confirm.getByRole('button', { name: 'Confirm' }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Unlocked')).toBeVisible();

  // Opening the sheet again shows the balance after exactly one purchase.
  await download.tap();
  await page.getByTestId('download-offer').getByRole('button', { name: 'Cancel' }).tap();
  await expect(sheet.getByTestId('batch-balance')).toContainText('100 Coins');
});
