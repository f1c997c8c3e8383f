import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { closeSuccessSheet, expectAccessible, nextAuthorization } from './support';

// A sample book: its third chapter costs 12 coins, and it has no chapter-pack offer. Other
// journeys give coins to readers of other books. The first package is 100 coins for $0.99.
const BOOK = 101;
const FIRST_PAID = 10103;
const ARTIFACTS = 'e2e/artifacts';

// Each journey starts the app three or four times.
test.slow();

/** Opens the first paid chapter; returns the bearer header that names its user to test control. */
async function openFirstPaid(page: Page, seed = true): Promise<string> {
  if (seed) {
    await seedKv(page, {
      ...ANSWERED_FIRST_LAUNCH,
      reader_flip_type: 3,
      has_show_read_guide: { en: true },
    });
  }
  const authorization = nextAuthorization(page);
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=${FIRST_PAID}`);
  await expect(page.getByTestId('reader-body')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  return authorization;
}

const current = (page: Page) => page.locator('[data-slot="current"]');
const locked = (page: Page) => current(page).getByTestId('locked-chapter');
const unlockButton = (page: Page) => locked(page).getByTestId('unlock-now');
const balance = (page: Page) => locked(page).getByTestId('wallet-balance-line');

/** Five coins on the server for the reader, and the book opened again. */
async function withFiveCoins(page: Page) {
  const authorization = await openFirstPaid(page);
  const response = await page.request.post('/__test/unlock', {
    data: { novel_id: BOOK, coins: 5 },
    headers: { authorization },
  });
  expect(response.ok()).toBe(true);
  await openFirstPaid(page, false);
  await expect(balance(page)).toContainText('5 Coins');
}

async function openPayPopup(page: Page) {
  await expect(unlockButton(page)).toHaveText('Insufficient balance');
  await unlockButton(page).tap();
  const popup = page.getByTestId('pay-popup');
  // The coin shop's packages: the first one, at the store's own price once it answered.
  await popup.locator('[data-product="1"]').tap();
  await expect(popup.getByTestId('recharge-pay')).toContainText('$0.99');
  return popup;
}

test('buy coins from the pay popup with the store; the chapter unlocks, the balance is right', async ({
  page,
}) => {
  await withFiveCoins(page);
  const popup = await openPayPopup(page);
  await expect(popup.getByTestId('recharge-product').first()).toContainText('$0.99');
  await page.screenshot({ path: `${ARTIFACTS}/purchase-pay-popup.png`, animations: 'disabled' });
  await expectAccessible(page, 'purchase pay popup');
  await popup.getByTestId('recharge-pay').tap();
  await closeSuccessSheet(page, '100 Coins have been added to your account');
  await popup.getByTestId('sheet-down-arrow').tap();
  await expect(popup).toBeHidden();
  await expect(balance(page)).toContainText('105 Coins');
  await unlockButton(page).tap();
  await expect(locked(page)).toBeHidden();
  await page.screenshot({ path: `${ARTIFACTS}/purchase-unlocked.png`, animations: 'disabled' });
  await expectAccessible(page, 'purchase unlocked');
  // Opened again, the chapter stays unlocked: the server owns it for the reader.
  await openFirstPaid(page, false);
  await expect(current(page).getByTestId('chapter-page').first()).toBeVisible();
  await expect(locked(page)).toBeHidden();
});

test('a tab closed after the store took the money, before the check: the coins arrive once at the next open', async ({
  context,
  page,
}) => {
  await withFiveCoins(page);
  const popup = await openPayPopup(page);
  let checkSeen!: () => void;
  const seen = new Promise<void>((resolve) => {
    checkSeen = resolve;
  });
  // The check never reaches the server: the tab goes first.
  await page.route('**/mireo/order_check', () => checkSeen());
  await popup.getByTestId('recharge-pay').tap();
  await seen;
  await page.screenshot({ path: `${ARTIFACTS}/purchase-before-close.png`, animations: 'disabled' });
  await expectAccessible(page, 'purchase before close');
  await page.close();

  const again = await context.newPage();
  await openFirstPaid(again, false);
  await expect(balance(again)).toContainText('105 Coins');
  await again.screenshot({ path: `${ARTIFACTS}/purchase-replenished.png`, animations: 'disabled' });
  await expectAccessible(again, 'purchase replenished');
  // Opened once more, the purchase is not credited a second time.
  await openFirstPaid(again, false);
  await expect(balance(again)).toContainText('105 Coins');
});
