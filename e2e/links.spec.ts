import { expect, type Page, type Request, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, seedKv } from './launch_seed';

const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);
const reports = (page: Page) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') seen.push(r);
  });
  return seen;
};
const paths = (seen: Request[]) => seen.map((r) => new URL(r.url()).pathname);

test('a book link opens the app at the book (cold)', async ({ page }) => {
  const posts = reports(page);
  const report = page.waitForRequest((r) => r.url().endsWith('/mireo/deeplink'));
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto('/app_page?view=novel_info&id=101');
  const body = (await report).postDataJSON();
  expect(body).toMatchObject({ is_first_open: 1, type: 4 });
  expect(body.quicklink).toContain('/app_page?view=novel_info&id=101');
  await expect(route(page, '/bookdetails')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(paths(posts).filter((p) => p === '/mireo/deeplink')).toHaveLength(1);
});

test('a second link while the app runs opens its book (warm)', async ({ page }) => {
  // The cold start reports that no link opened the app.
  const cold = page.waitForRequest((r) => r.url().endsWith('/mireo/deeplink'));
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect((await cold).postDataJSON()).toEqual({ url: '', is_first_open: 1, type: 1 });
  const link = encodeURIComponent('mireo://app_page?view=novel_info&id=102');
  const report = page.waitForRequest((r) => r.url().endsWith('/mireo/deeplink'));
  await page.goto(`/#link=${link}`);
  expect((await report).postDataJSON()).toMatchObject({
    type: 4,
    quicklink: 'mireo://app_page?view=novel_info&id=102',
  });
  await expect(route(page, '/bookdetails')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/warm-link.png' });
});

test('a link that asks for a server call or a foreign page only reaches the main page', async ({
  page,
}) => {
  const posts = reports(page);
  const hook = encodeURIComponent('mireo://api_hook?route=/mireo/startups/reward&body=x');
  const cold = page.waitForRequest((r) => r.url().endsWith('/mireo/deeplink'));
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto(`/api_hook?route=/mireo/startups/reward`);
  await cold;
  await page.goto(`/#link=${hook}`);
  await page.goto(`/#link=${encodeURIComponent('mireo://h5?url=javascript:alert(1)')}`);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(route(page, '/webpage')).toHaveCount(0);
  expect(paths(posts)).not.toContain('/mireo/startups/reward');
});
