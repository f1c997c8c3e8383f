/*
 * Follows a guest's coins and unlocked chapter into an account and onto a second device, then
 * checks the login page in three languages. The first phone spends coins as a guest and signs in;
 * the second starts as another guest, signs in with the same address and must then see the same
 * chapter open and the same balance. The helpers take the page as an argument, so the same steps
 * run on either phone.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, tap } from './support';

// The generated serial: five free chapters, then 12 coins each; a new reader holds 20 coins.
const BOOK = 190;
/**
 * The index counts from zero: index 5, the sixth chapter, gives 190 * 1000 + 5 + 1 = 190006.
 */
const chapterId = (index: number) => BOOK * 1000 + index + 1;
const ARTIFACTS = 'e2e/artifacts';
/**
 * Computed once when the module loads, so both phones sign in to the same account, while the time
 * in it keeps a later run from meeting an account already used.
 */
const EMAIL = `reader-${Date.now()}@example.com`;

test.setTimeout(120_000);

/**
 * Limits the lookups below to the current slot, so a chapter held in another slot is not mistaken
 * for the one being read.
 */
const current = (page: Page) => page.locator('[data-slot="current"]');
const locked = (page: Page) => current(page).getByTestId('locked-chapter');
const shownPage = (page: Page) => current(page).getByTestId('chapter-page').first();

/** Opens a chapter and waits for its first page, which is when a tap turns it. */
async function openChapter(page: Page, index: number) {
  // A full page load rather than a move inside the app, so what shows next cannot come from state
  // held in memory. Locked chapters are opened this way too, and they also have to show a chapter
  // page.
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=${chapterId(index)}`);
  await expect(shownPage(page)).toBeVisible({ timeout: SPLASH_WAIT_MS });
}

/**
 * Expects the dialog to open and fails if it does not, so call it only where a locked chapter
 * offers the pack. Waiting until it is hidden keeps it from covering the next tap.
 */
async function closeChapterPack(page: Page) {
  const dialog = page.getByTestId('undersell-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(dialog).toBeHidden();
}

/** A phone of its own: another device, with its own guest. */
async function phone(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: 3,
    has_show_read_guide: { en: true },
  });
  // The context goes back with the page because the caller has to close it.
  return { context, page };
}

/** Opens a page behind the login guard and signs in there with the local Google account. */
async function signInThroughGuard(page: Page, screenshot?: string) {
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/login/, { timeout: SPLASH_WAIT_MS });
  const login = page.getByTestId('login-page');
  await expect(login.getByTestId('k_login_button_Google')).toBeVisible();
  if (screenshot)
    await page.screenshot({ path: `${ARTIFACTS}/${screenshot}`, animations: 'disabled' });
  await expectAccessible(page, 'the page');
  // Starts listening before the tap, since the popup could otherwise open before anyone waits for
  // it.
  const opened = page.waitForEvent('popup');
  await login.getByRole('button', { name: 'Sign in with Google' }).tap();
  const consent = await opened;
  await consent.locator('#email').fill(EMAIL);
  await consent.locator('#allow').tap();
  await expect(login).toBeHidden();
  // Signing in has to return to the guarded page that was first asked for.
  await expect(page).toHaveURL(/\/profile$/);
}

test('a guest signs in behind the login guard and keeps coins and chapters on another device', async ({
  browser,
  baseURL,
}) => {
  const first = await phone(browser, baseURL);
  // The guest unlocks the sixth chapter with coins: 20 − 12 leaves 8.
  await openChapter(first.page, 4);
  // Index 4 is the last free chapter. A tap at x 340 on a screen 375 wide, near the right edge,
  // moves on to the locked sixth.
  await tap(first.page, 340, 330);
  await expect(locked(first.page)).toBeVisible();
  await closeChapterPack(first.page);
  await expect(locked(first.page).getByTestId('wallet-balance-line')).toContainText('20 Coins');
  await locked(first.page).getByTestId('unlock-now').tap();
  await expect(locked(first.page)).toBeHidden();

  await signInThroughGuard(first.page);
  // The account holds what the guest had: the chapter stays open, the next one sees 8 coins.
  await openChapter(first.page, 5);
  // A hidden check also passes when nothing has loaded; openChapter has already waited for the
  // chapter's page, so here it means unlocked.
  await expect(locked(first.page)).toBeHidden();
  await expect(shownPage(first.page)).toBeVisible();
  // The balance line sits in the locked view, so a chapter still locked is needed to read the
  // coins.
  await openChapter(first.page, 6);
  await closeChapterPack(first.page);
  await expect(locked(first.page).getByTestId('wallet-balance-line')).toContainText('8 Coins');

  const second = await phone(browser, baseURL);
  await openChapter(second.page, 5);
  // Shows that this guest does not have the chapter, so its opening after the sign-in comes from
  // the account. The pack dialog can stay open, as the next step loads another page.
  await expect(locked(second.page)).toBeVisible();
  await signInThroughGuard(second.page);
  await openChapter(second.page, 5);
  await expect(locked(second.page)).toBeHidden();
  await openChapter(second.page, 6);
  await closeChapterPack(second.page);
  await expect(locked(second.page).getByTestId('wallet-balance-line')).toContainText('8 Coins');
  await second.page.screenshot({
    path: `${ARTIFACTS}/sign-in-second-device.png`,
    animations: 'disabled',
  });
  await expectAccessible(second.page, 'sign in second device');
  await first.context.close();
  await second.context.close();
});

// Registers one test per locale; the name goes into the test title and the screenshot's file name,
// so it must stay unique.
for (const [name, locale] of [
  ['en', { language_code: 'en', script_code: null, country_code: null }],
  ['ar', { language_code: 'ar', script_code: null, country_code: null }],
  ['zh-hans', { language_code: 'zh', script_code: 'Hans', country_code: 'CN' }],
] as const) {
  test(`the login page in ${name}`, async ({ page }) => {
    await seedKv(page, {
      ...ANSWERED_FIRST_LAUNCH,
      last_login_type: 'google',
      user_locale: JSON.stringify(locale),
    });
    await page.goto('/profile');
    const login = page.getByTestId('login-page');
    // The last provider used carries the badge, and only it.
    await expect(login.getByTestId('k_login_button_Google').locator('span')).toBeVisible({
      timeout: SPLASH_WAIT_MS,
    });
    // Runs after Google's badge has shown, so the zero count is not just a page still loading.
    await expect(login.getByTestId('k_login_button_Facebook').locator('span')).toHaveCount(0);
    await page.screenshot({
      path: `${ARTIFACTS}/sign-in-login-page-${name}.png`,
      animations: 'disabled',
    });
    await expectAccessible(page, 'sign in login page');
  });
}
