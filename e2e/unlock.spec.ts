/*
 * Journeys through a serial whose later chapters cost coins: unlocking one chapter, buying coins
 * first, unlocking ten for offline reading, and reading inside a free window. Each begins with
 * openReader, directly or through serverGives, which uses the bearer header it returns to change
 * that reader's state on the server and then loads the book again. The locators below look only at
 * the pager's current slot, so the checks follow the chapter on screen as taps turn the pages.
 */
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import {
  closeSuccessSheet,
  databaseIdle,
  expectAccessible,
  nextAuthorization,
  queryDatabase,
  tap,
  watchDatabase,
} from './support';

// The generated serial: five free chapters, then 12 coins each; a new reader holds 20 coins.
const BOOK = 190;
/**
 * Indexes count from zero and ids from one: index 4 gives 190005, the last free chapter, and index
 * 5 gives 190006, the first paid one.
 */
const chapterId = (index: number) => BOOK * 1000 + index + 1;
const ARTIFACTS = 'e2e/artifacts';

/** Opens the reader; returns the bearer header that names its user to test control. */
async function openReader(page: Page, index: number): Promise<string> {
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: 3,
    has_show_read_guide: { en: true },
  });
  // The wait has to start before the load, or the request could pass unseen. It is not awaited
  // here, since nothing is sent until the page opens; the caller gets the header once the reader
  // is up.
  const authorization = nextAuthorization(page);
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=${chapterId(index)}`);
  await expect(page.getByTestId('reader-body')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  return authorization;
}

/**
 * Opens the book, sets its reader's coins or opens a free-reading window on the server, then
 * opens the book again.
 */
async function serverGives(
  page: Page,
  index: number,
  gift: { coins?: number; free_seconds?: number },
) {
  // The first load is needed to learn which user the page has, because the gift is tied to that
  // user by the header.
  const authorization = await openReader(page, index);
  const response = await page.request.post('/__test/unlock', {
    data: { novel_id: BOOK, ...gift },
    headers: { authorization },
  });
  // A refused gift fails here, rather than later as a puzzling balance or lock.
  expect(response.ok()).toBe(true);
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=${chapterId(index)}`);
  await expect(page.getByTestId('reader-body')).toBeVisible({ timeout: SPLASH_WAIT_MS });
}

/**
 * Locators are resolved anew at each use, so these keep pointing at the current slot after a page
 * turn, and a chapter held in another slot cannot satisfy a check.
 */
const current = (page: Page) => page.locator('[data-slot="current"]');
const locked = (page: Page) => current(page).getByTestId('locked-chapter');
const unlockButton = (page: Page) => locked(page).getByTestId('unlock-now');
const shownPage = (page: Page) => current(page).getByTestId('chapter-page').first();

/** The chapter pack opens by itself on the first locked chapter; these journeys close it. */
async function closeChapterPack(page: Page) {
  // The pack opens on its own, so its appearance is waited for before closing. Waiting until it is
  // hidden keeps the next tap from landing on it.
  const dialog = page.getByTestId('undersell-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(dialog).toBeHidden();
}

test('read into a paid chapter and unlock it with coins', async ({ page }) => {
  // Index 4 is the last free chapter, so one turn forward reaches the first locked one.
  await openReader(page, 4);
  await expect(shownPage(page)).toContainText('Nadie en el puerto');
  await tap(page, 340, 330);
  await expect(locked(page)).toBeVisible();
  await closeChapterPack(page);
  await expect(locked(page).getByTestId('wallet-balance-line')).toContainText('20 Coins');
  await expect(page.getByTestId('offer-icon')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/unlock-locked-chapter.png`, animations: 'disabled' });
  await expectAccessible(page, 'unlock locked chapter');

  await unlockButton(page).tap();
  await expect(locked(page)).toBeHidden();
  await expect(shownPage(page)).toContainText('La marea subió por 6.ª vez.');
  // The numbered line alone would not prove the unlock, as a locked preview shows it too; this
  // further text is what the journeys look for in an open chapter.
  await expect(shownPage(page)).toContainText('Nadie en el puerto');
  await expect(page.getByTestId('offer-icon')).toBeHidden();
  await page.screenshot({ path: `${ARTIFACTS}/unlock-with-coins.png`, animations: 'disabled' });
  await expectAccessible(page, 'unlock with coins');
});

test('with too few coins the button opens the pay popup; a purchase makes it unlock', async ({
  page,
}) => {
  // Five coins are below the price of 12, which is what makes the button offer a purchase instead
  // of the unlock.
  await serverGives(page, 5, { coins: 5 });
  await closeChapterPack(page);
  await expect(unlockButton(page)).toHaveText('Insufficient balance');
  await unlockButton(page).tap();
  const popup = page.getByTestId('pay-popup');
  await expect(popup.getByTestId('recharge-product').first()).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/unlock-pay-popup.png`, animations: 'disabled' });
  await expectAccessible(page, 'unlock pay popup');

  // This product adds 100 coins, so the wallet goes from 5 to 105 and covers the chapter.
  await popup.locator('[data-product="1"]').tap();
  await popup.getByTestId('recharge-pay').tap();
  await closeSuccessSheet(page, '100 Coins have been added to your account');
  // closeSuccessSheet leaves the pay popup open underneath, so it has to be closed before the
  // chapter's own button can be tapped.
  await popup.getByTestId('sheet-down-arrow').tap();
  await expect(popup).toBeHidden();
  // The purchase only fills the wallet; the chapter waits for the tap.
  await expect(locked(page)).toBeVisible();
  await expect(unlockButton(page)).toHaveText('Unlock Now');
  await unlockButton(page).tap();
  await expect(locked(page)).toBeHidden();
  await expect(shownPage(page)).toContainText('Nadie en el puerto');
});

test('batch-unlock ten chapters and read them offline', async ({ page, context }) => {
  // This must come before the first load: it swaps the page's Worker constructor from an init
  // script, and the database reads further down go through the worker it catches.
  await watchDatabase(page);
  // Ten chapters at 12 coins each come to 120, so 200 is enough even at the full single price.
  await serverGives(page, 5, { coins: 200 });
  await closeChapterPack(page);
  await tap(page, 187, 200);
  await page.getByTestId('download-button').getByRole('button').tap();
  // The free chapters can be downloaded; declining that shows the batch offers.
  await page.getByTestId('download-offer').getByRole('button', { name: 'Cancel' }).tap();
  const sheet = page.getByTestId('batch-sheet');
  await expect(sheet.getByTestId('batch-option')).toHaveCount(3);
  await sheet.getByTestId('batch-option').first().tap();
  await sheet.getByTestId('download-switch').tap();
  await expect(sheet.getByTestId('batch-balance')).toContainText('200 Coins');
  await page.screenshot({ path: `${ARTIFACTS}/unlock-batch-sheet.png`, animations: 'disabled' });
  await expectAccessible(page, 'unlock batch sheet');
  await sheet.getByTestId('batch-main').tap();
  const confirm = page.getByTestId('batch-confirm');
  // The names count from one: chapters 6 to 15 are indexes 5 to 14, starting at the chapter on
  // screen.
  await expect(confirm).toContainText('Unlock Chapters 6-15');
  await page.screenshot({ path: `${ARTIFACTS}/unlock-batch-confirm.png`, animations: 'disabled' });
  await expectAccessible(page, 'unlock batch confirm');
  await confirm.getByRole('button', { name: 'Confirm' }).tap();
  await expect(sheet).toBeHidden();
  await expect(locked(page)).toBeHidden();
  await expect(page.getByText('Download started')).toBeVisible();
  // The ten chapters are stored before the network goes.
  await expect
    .poll(async () => {
      // BETWEEN includes both ends, so ids 190006 to 190015 make exactly ten rows. The count is
      // polled because the notice only says that the download has started.
      const rows = (await queryDatabase(
        page,
        'SELECT COUNT(*) AS n FROM table_chapter WHERE chapter_id BETWEEN ?1 AND ?2',
        [chapterId(5), chapterId(14)],
      )) as { n: number }[];
      return Number(rows[0]?.n ?? 0);
    })
    .toBe(10);
  // Ten rows do not mean that the worker has answered everything; this lets the remaining requests
  // finish before the network is cut.
  await databaseIdle(page);

  // Closing the menu, then on to the next chapters with the network off.
  await tap(page, 187, 330);
  await expect(page.getByTestId('reader-menu')).toBeHidden();
  await context.setOffline(true);
  // Chapter 6 is on screen, so three turns show 7, 8 and 9, all inside the unlocked range.
  for (const n of [7, 8, 9]) {
    await tap(page, 340, 330);
    await expect(shownPage(page)).toContainText(`La marea subió por ${n}.ª vez.`);
    await expect(shownPage(page)).toContainText('Nadie en el puerto');
  }
  await expect(locked(page)).toBeHidden();
  await page.screenshot({ path: `${ARTIFACTS}/unlock-batch-offline.png`, animations: 'disabled' });
  await expectAccessible(page, 'unlock batch offline');
  await context.setOffline(false);
});

test('a free-reading window that ends while reading shows its popup and locks the chapter', async ({
  page,
}) => {
  // The popup alone may take up to 30 seconds to appear, on top of two loads of the book.
  test.setTimeout(90_000);
  // Long enough for the reopening on a busy machine.
  await serverGives(page, 5, { free_seconds: 20 });
  await expect(shownPage(page)).toContainText('Nadie en el puerto');
  await expect(locked(page)).toBeHidden();
  const ended = page.getByTestId('free-reading-closed');
  await expect(page.getByTestId('free-reading-text')).toHaveCount(0);
  // The wait is longer than the 20-second window, which began on the server before the book was
  // reopened.
  await expect(ended).toBeVisible({ timeout: 30_000 });
  await page.screenshot({
    path: `${ARTIFACTS}/unlock-free-reading-ended.png`,
    animations: 'disabled',
  });
  await expectAccessible(page, 'unlock free reading ended');
  // Only its own button closes it.
  await tap(page, 20, 20);
  await expect(ended).toBeVisible();
  await ended.getByRole('button', { name: 'Continue Reading' }).tap();
  await expect(ended).toBeHidden();
  // The book comes back without the window: the chapter on screen and the next one,
  // fetched again, are previews with the unlock panel, and the chapter pack opens over
  // them by itself; once it is closed no popup is left.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(shownPage(page)).toContainText('6.ª vez');
  await expect(locked(page)).toBeVisible();
  await closeChapterPack(page);
  // A popup left over here would catch the next tap and the page would not turn.
  await expect(page.getByTestId('modal-popup')).toHaveCount(0);
  await tap(page, 340, 330);
  await expect(shownPage(page)).toContainText('7.ª vez');
  await expect(locked(page)).toBeVisible();
  await page.screenshot({
    path: `${ARTIFACTS}/unlock-free-reading-locked.png`,
    animations: 'disabled',
  });
  await expectAccessible(page, 'unlock free reading locked');
});

test('during a free-reading window the catalogue drawer shows the book and the window’s countdown', async ({
  page,
}) => {
  // Ten minutes keep the window open for the whole journey, so the countdown cannot run out under
  // the checks.
  await serverGives(page, 5, { free_seconds: 600 });
  await expect(shownPage(page)).toContainText('Nadie en el puerto');
  await tap(page, 187, 330);
  await page.getByRole('button', { name: 'catalogue' }).tap();
  const drawer = page.getByTestId('catalog-drawer');
  await expect(drawer.getByTestId('drawer-book-header')).toContainText('La marea');
  await expect(drawer).toContainText('Free reading for all chapters');
  const countdown = drawer.getByTestId('free-reading-text');
  // The hours are optional: ten minutes can read 10:00 or 09:59, and a longer window such as
  // 1:05:09 would match as well.
  await expect(countdown).toContainText(/Free Reading Trial (\d+:)?\d\d:\d\d/);
  const before = await countdown.textContent();
  // The assertion retries until the text differs from the one just read, which shows that the
  // countdown ticks without depending on an exact second.
  await expect(countdown).not.toHaveText(before ?? '');
  await page.screenshot({ path: `${ARTIFACTS}/unlock-free-reading-drawer.png` });
});
