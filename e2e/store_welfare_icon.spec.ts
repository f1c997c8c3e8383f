/*
 * Two touch journeys at phone size check the store's reward icons, with the server's answers about
 * rewards and cards given by page routes. In each, the route and the key-value seed are in place
 * before the first load, so the launch already meets them. The tests then read the icon's data
 * attributes, tap it, and look again after the visit or the declined offer.
 */
import { expect, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, offerFreeCard, okReply } from './support';
import { tapOn } from './touch_sign_in';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

test('the store’s welfare icon wobbles while a reward waits and asks again after a visit', async ({
  page,
}) => {
  let asks = 0;
  await page.route('**/mireo/welfare_center/remind*', (route) => {
    asks++;
    return route.fulfill(okReply({ can_check: 0, welfare_center_remind: 1 }));
  });
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const icon = page.getByTestId('store-welfare-icon');
  await expect(icon).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expect(icon).toHaveAttribute('data-wobble', 'true');
  // The attribute only states the wobble; this asks the browser whether an animation runs on the
  // icon element itself, children not counted. It is polled because the animation may start after
  // the attribute is set.
  await expect
    .poll(() => icon.evaluate((el) => el.getAnimations().some((a) => a.playState === 'running')))
    .toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/store-welfare-icon.png' });
  await expectAccessible(page, 'store welfare icon');
  // The launch may ask any number of times, so the check compares with the count just before the
  // visit: with 2 asks here, a third one passes.
  const before = asks;
  await tapOn(page, icon);
  const centre = page.getByTestId('welfare-center-page');
  await expect(centre).toBeVisible();
  await tapOn(page, centre.getByRole('button', { name: 'Back', exact: true }));
  await expect(icon).toBeVisible();
  await expect.poll(() => asks).toBeGreaterThan(before);
});

test('the free-card icon offers its card, then loses its mark for the rest of the day', async ({
  page,
}) => {
  await offerFreeCard(page);
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const icon = page.getByTestId('free-card-icon');
  await expect(icon).toHaveAttribute('data-clicked', 'false', { timeout: SPLASH_WAIT_MS });
  // This runs once the free-card icon is up, so the store is already drawn and a count of 0 is not
  // just an early look.
  await expect(page.getByTestId('store-welfare-icon')).toHaveCount(0);
  // The tap offers the card's ad; the mark goes once that offer is over, here declined.
  await tapOn(page, icon);
  const offer = page.getByTestId('alert-dialog');
  await expect(offer).toContainText('Watch the ads to enjoy a 2-hour free reading trial');
  await expect(icon).toHaveAttribute('data-clicked', 'false');
  await tapOn(page, offer.getByText('Not now'));
  await expect(offer).toHaveCount(0);
  await expect(icon).toHaveAttribute('data-clicked', 'true');
  // The route set by offerFreeCard outlives the reload, so the card is still on offer and the
  // clicked state has to survive a fresh start of the page.
  await page.reload();
  await expect(page.getByTestId('free-card-icon')).toHaveAttribute('data-clicked', 'true', {
    timeout: SPLASH_WAIT_MS,
  });
  await page.screenshot({ path: 'e2e/artifacts/store-free-card-icon.png' });
  await expectAccessible(page, 'store free card icon');
});
