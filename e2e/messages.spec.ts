/*
 * Checks that a message's reward is paid once although its button is tapped twice. The page's own
 * request for the news list supplies the bearer header, and coins uses it to read the wallet from
 * the server before the claim, after it and after a new visit. Page errors are gathered from the
 * start and must be none at the end.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, tap } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
test.setTimeout(90_000);

const ARTIFACTS = 'e2e/artifacts';

/**
 * Scrolls before measuring, because boundingBox is relative to the viewport. A box at x 40, y 100,
 * sized 120 by 30, gives [100, 115]; an element that is not visible gives null and throws.
 */
async function centre(target: Locator): Promise<[number, number]> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

async function coins(page: Page, authorization: string): Promise<number> {
  const reply = await page.request.get('/mireo/user/wallet', { headers: { authorization } });
  return ((await reply.json()) as { data: { wealth: number } }).data.wealth;
}

test('the message centre claims a reward once on a double tap, then opens its page', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  // Set up before goto, or the request could pass unseen during the load.
  const listed = page.waitForRequest((r) => new URL(r.url()).pathname === '/mireo/news');
  await page.goto('/message');
  const authorization = (await listed).headers().authorization ?? '';
  expect(authorization).toMatch(/^Bearer /);

  const inbox = page.getByTestId('message-page');
  const gift = inbox.getByTestId('message-row').filter({ hasText: 'A gift for you' });
  const button = gift.getByTestId('message-button');
  await expect(button).toHaveText('Claim', { timeout: SPLASH_WAIT_MS });
  await page.screenshot({ path: `${ARTIFACTS}/message-centre.png`, animations: 'disabled' });
  await expectAccessible(page, 'message centre');
  const before = await coins(page, authorization);

  // The point is measured once, so the second tap lands on the same spot even if the button has
  // changed or gone.
  const [x, y] = await centre(button);
  // Waiting starts before the taps, so a quick reply is not missed.
  const claimed = page.waitForResponse((r) => r.url().endsWith('/mireo/news/claim_rewards'));
  await tap(page, x, y);
  await tap(page, x, y);
  expect((await claimed).ok()).toBe(true);
  // The claim leads on to the message's own page, the welfare centre.
  await expect(page).toHaveURL(/\/welfareCenter/);
  expect(await coins(page, authorization)).toBe(before + 30);

  // A closed tab: the next visit reads the claim back, and the wallet moved once.
  await page.goto('/message');
  const again = page.getByTestId('message-row').filter({ hasText: 'A gift for you' });
  await expect(again.getByTestId('message-button')).toHaveText('Claimed', {
    timeout: SPLASH_WAIT_MS,
  });
  await expect(again.getByTestId('message-button')).toHaveAttribute('data-look', 'claimed');
  expect(await coins(page, authorization)).toBe(before + 30);
  await page.screenshot({ path: `${ARTIFACTS}/message-claimed.png`, animations: 'disabled' });
  await expectAccessible(page, 'message claimed');
  expect(errors).toEqual([]);
});
