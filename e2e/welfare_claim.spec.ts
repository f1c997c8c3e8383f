import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, tap } from './support';
import { freshEmail, signInWithGoogle, tapOn } from './touch_sign_in';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
test.setTimeout(90_000);

// The server's "Follow us" task: once per account, 15 free coins.
const FOLLOW = 13;
const FOLLOW_REWARD = 15;

async function openWelfareCentre(page: Page): Promise<void> {
  await page.goto('/');
  const tab = page.getByTestId('tab-personalcenter');
  await expect(tab).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, tab);
  await tapOn(page, page.getByTestId('welfare-entry'));
  await expect(page.getByTestId('welfare-task-area')).toBeVisible();
}

const coupons = (page: Page) => page.getByTestId('welfare-coupons');

test('a signed-in reader claims a task once, though the first reply is lost and the retry is tapped twice', async ({
  page,
}) => {
  await seedKv(page, ANSWERED_LAUNCH);
  await signInWithGoogle(page, freshEmail('reader'));
  await openWelfareCentre(page);
  const before = Number(await coupons(page).textContent());
  const button = page.getByTestId(`task-button-${FOLLOW}`);

  // Following opens the page in the app; back in the centre the task offers its claim.
  await tapOn(page, button);
  await expect(page.getByTestId('web-page')).toBeVisible();
  await tapOn(
    page,
    page.getByTestId('web-page').getByRole('button', { name: 'Back', exact: true }),
  );
  await expect(page.getByTestId('welfare-task-area')).toBeVisible();
  await expect(button).toHaveText('Claim');

  // The server credits the first claim, but its reply never arrives.
  let claims = 0;
  await page.route('**/mireo/welfare_center/receive', async (route) => {
    claims++;
    if (claims > 1) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await tapOn(page, button);
  await expect.poll(() => claims).toBe(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // The reader taps again, twice in a row: nothing more is credited.
  const box = await button.boundingBox();
  if (box) {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await Promise.all([tap(page, x, y), tap(page, x, y)]);
  }
  // The refusal brings the server's state: the row shows the reward received.
  await expect(button).toBeDisabled();
  await expect(coupons(page)).toHaveText(String(before + FOLLOW_REWARD));
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/welfare-claimed-once.png' });
  await expectAccessible(page, 'welfare claimed once');

  // Reopened, the server's ledger shows the reward once and the task received.
  await openWelfareCentre(page);
  await expect(coupons(page)).toHaveText(String(before + FOLLOW_REWARD));
  await expect(page.getByTestId(`task-button-${FOLLOW}`)).toBeDisabled();
});
