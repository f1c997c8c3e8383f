import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, okReply, tapOn } from './support';

// Without the app-open ad, which would otherwise cover the page.
const adOptions = JSON.stringify(
  (
    JSON.parse(readFileSync('server/fixtures/ad_options.json', 'utf8')) as { ad_type: number }[]
  ).filter((option) => option.ad_type !== 5),
);

test('a page’s marketing banner opens the page its action names', async ({ page }) => {
  // The check-in centre's strip holds one banner, for the card bag.
  await page.route('**/mireo/marketing/banners*', (route) =>
    route.fulfill(
      okReply([
        {
          id: 505,
          image: '/assets/banners/checkin.png',
          jsbridge: { action: 'app_page', params: { view: 'discount_card' } },
          is_auto: false,
          description: 'Your cards',
          from: 'checkin',
          trace: null,
          is_ad: false,
        },
      ]),
    ),
  );
  await seedKv(page, { ...ANSWERED_LAUNCH, opts_ad: adOptions });
  await page.goto('/checkin_calendar');
  const strip = page.getByTestId('marketing-banners');
  await expect(strip.getByTestId('marketing-banner')).toHaveCount(1, { timeout: SPLASH_WAIT_MS });
  await expectAccessible(page, 'the check-in calendar with its strip');
  await tapOn(page, strip.getByTestId('marketing-banner'));
  await expect(page.getByTestId('card-bag-page')).toBeVisible();
});

test('the personal centre’s marketing strip shows its banners, and one opens the page its action names', async ({
  page,
}) => {
  await seedKv(page, { ...ANSWERED_LAUNCH, opts_ad: adOptions });
  await page.goto('/');
  const tab = page.getByTestId('tab-personalcenter');
  await expect(tab).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, tab);
  const strip = page.getByTestId('me-page').getByTestId('marketing-banners');
  await expect(strip.getByTestId('marketing-banner')).toHaveCount(2);
  await expectAccessible(page, 'the personal centre with its strip');
  // The strip turns by itself: the card bag's banner is tapped while it is the one shown.
  const cards = strip.getByRole('button', { name: 'Your cards' });
  await expect
    .poll(async () => {
      const [banner, shown] = [await cards.boundingBox(), await strip.boundingBox()];
      return banner && shown ? Math.abs(banner.x - shown.x) < 2 : false;
    })
    .toBe(true);
  // A touch that meets the strip as it starts its next turn is taken for a drag, as a finger's
  // would be: the press is a click here, which the turn cannot swallow.
  await cards.click();
  await expect(page.getByTestId('card-bag-page')).toBeVisible();
});
