import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible } from './support';
import { freshEmail, signInWithGoogle, tapOn } from './touch_sign_in';

// Each control of the welfare centre, its more-tasks page and the check-in calendar, tapped
// once over the app's own wiring: the task and check-in ports the binding builds.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
test.setTimeout(120_000);

// Without the app-open ad, which would otherwise cover the start.
const adOptions = JSON.stringify(
  (
    JSON.parse(readFileSync('server/fixtures/ad_options.json', 'utf8')) as { ad_type: number }[]
  ).filter((option) => option.ad_type !== 5),
);

const centre = (page: Page) => page.getByTestId('welfare-center-page');

/** The welfare centre from the personal centre's entry, as a reader reaches it. */
async function openCentre(page: Page): Promise<Locator> {
  const tab = page.getByTestId('tab-personalcenter');
  await expect(tab).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, tab);
  await tapOn(page, page.getByTestId('welfare-entry'));
  await expect(page.getByTestId('welfare-task-area')).toBeVisible();
  await animationsDone(page);
  await expectAccessible(page, 'the welfare centre');
  return centre(page);
}

/** Back to the centre: one step back, or from the main page when the tap left for it. */
async function backToCentre(page: Page): Promise<void> {
  // A page still sliding in leaves the centre showing below it.
  await animationsDone(page);
  if (await centre(page).isVisible()) return;
  if ((await centre(page).count()) === 0) {
    await openCentre(page);
    return;
  }
  await page.goBack();
  await expect(centre(page)).toBeVisible();
  await animationsDone(page);
}

/** The main page with one of its tabs shown. */
const onTab = (page: Page, tab: 'home' | 'bookshelf') => async () => {
  await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
  await expect(centre(page)).toHaveCount(0);
  await animationsDone(page);
};

/** The dialog's own close, beside the reward's offer of the video. */
const closeDialog = (page: Page) =>
  tapOn(page, page.getByTestId('app-dialog').getByRole('button', { name: 'Close' }).first());

const shows = (page: Page, testId: string) => async () => {
  await expect(page.getByTestId(testId)).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await animationsDone(page);
  await expectAccessible(page, testId);
};

test('a reader’s welfare centre: every task, the milestones, the rules and the more-tasks list', async ({
  page,
}) => {
  await seedKv(page, { ...ANSWERED_LAUNCH, opts_ad: adOptions });
  await signInWithGoogle(page, freshEmail('welfare-pages'));
  await page.goto('/');
  await openCentre(page);

  // The centre's rows (the first four daily tasks, the weekly ones), by what each asks.
  const rows: [id: number, check: () => Promise<void>][] = [
    [5, shows(page, 'reader-page')],
    [11, shows(page, 'profile-page')],
    [12, onTab(page, 'home')],
    [13, shows(page, 'web-page')],
    [17, shows(page, 'recharge-page')],
    // A reading task opens the book read longest ago: the one the first row opened.
    [20, shows(page, 'reader-page')],
  ];
  for (const [id, check] of rows) {
    await tapOn(page, centre(page).getByTestId(`task-button-${id}`));
    await check();
    await backToCentre(page);
  }

  // The milestones' "Go" leads to reading, in that same book.
  await tapOn(page, centre(page).getByTestId('milestones-button'));
  await shows(page, 'reader-page')();
  await backToCentre(page);

  // The card's check-in, with today's reward.
  await tapOn(page, centre(page).getByTestId('checkin-button'));
  const reward = page.getByTestId('checkin-reward-dialog');
  await expect(reward).toContainText('+10 Free Coins');
  await expectAccessible(page, 'the check-in reward');
  await closeDialog(page);
  await expect(reward).toBeHidden();
  await expect(page.getByTestId('welfare-coupons')).toHaveText('10');

  await tapOn(page, centre(page).getByTestId('welfare-rules-button'));
  const rules = page.getByTestId('welfare-rules-page');
  await expect(rules.getByRole('button').nth(1)).toBeVisible();
  await expectAccessible(page, 'the welfare rules');
  await backToCentre(page);

  // The longer list, on the centre's own controller: the other daily tasks.
  const more = page.getByTestId('more-tasks-page');
  const moreRows: [id: number, check: () => Promise<void>][] = [
    [14, shows(page, 'recharge-page')],
    // Sharing starts from the book read longest ago, opened at its chapter with its share
    // sheet offered; the sheet is closed to leave the reader for the list.
    [
      15,
      async () => {
        await shows(page, 'reader-page')();
        await shows(page, 'book-share-sheet')();
        await page.goBack();
        await expect(page.getByTestId('book-share-sheet')).toBeHidden();
      },
    ],
    [16, onTab(page, 'bookshelf')],
    [
      18,
      async () => {
        await expect(page.getByTestId('toast')).toHaveText(
          'Comments open after your first unlocked chapter',
        );
      },
    ],
    [19, shows(page, 'email-dialog')],
  ];
  for (const [id, check] of moreRows) {
    if ((await more.count()) === 0) {
      await backToCentre(page);
      await tapOn(page, centre(page).getByRole('button', { name: 'More >' }));
    }
    await expect(more).toBeVisible();
    await animationsDone(page);
    await expectAccessible(page, 'the more tasks list');
    await tapOn(page, more.getByTestId(`task-button-${id}`));
    await check();
    await animationsDone(page);
    // A page opened over the list closes back to it; a main tab left both the list and centre.
    if ((await more.count()) > 0 && !(await more.isVisible())) await page.goBack();
  }
});

test('the check-in calendar: its rules and its free coins', async ({ page }) => {
  await seedKv(page, { ...ANSWERED_LAUNCH, opts_ad: adOptions });
  await page.goto('/');
  await page.getByTestId('tab-personalcenter').tap({ timeout: SPLASH_WAIT_MS });
  await page.getByTestId('checkin-pill').tap();
  await expect(page.getByTestId('checkin-reward-dialog')).toBeVisible();
  await expectAccessible(page, 'the check-in reward from the calendar');
  await closeDialog(page);
  const calendar = page.getByTestId('checkin-calendar-page');
  await expect(calendar).toBeVisible();
  await animationsDone(page);
  await expectAccessible(page, 'the check-in calendar');

  await tapOn(page, calendar.getByRole('button', { name: 'Check-in Rules' }));
  await expect(page.getByTestId('welfare-rules-page')).toBeVisible();
  await page.goBack();
  await tapOn(page, calendar.getByTestId('checkin-wealth').getByRole('button'));
  await expect(page.getByTestId('free-coins-page')).toBeVisible();
  await page.goBack();
  await expect(calendar).toBeVisible();
});
