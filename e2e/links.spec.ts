import { expect, type Page, type Request, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible } from './support';

const ARTIFACTS = 'e2e/artifacts';
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);
const reports = (page: Page) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') seen.push(r);
  });
  return seen;
};
const paths = (seen: Request[]) => seen.map((r) => new URL(r.url()).pathname);
/** A link report; the attribution service's conversion data (type 2) goes to the same path. */
const isLinkReport = (r: Request) =>
  r.url().endsWith('/mireo/deeplink') && r.postDataJSON()?.type !== 2;
const linkReport = (page: Page) => page.waitForRequest(isLinkReport);
const appLink = (link: string) => `/#link=${encodeURIComponent(link)}`;
/** A link handed to the running app: its address's fragment changes, the page stays loaded. */
const sendLink = (page: Page, link: string) =>
  page.evaluate(
    (fragment) => {
      const seen = window as unknown as { linksTaken?: number };
      if (seen.linksTaken === undefined) {
        seen.linksTaken = 0;
        // Added after the app's own listener, so it counts links the app has handled.
        addEventListener('hashchange', (event) => {
          if (!event.newURL.includes('#link=')) return;
          seen.linksTaken = (seen.linksTaken ?? 0) + 1;
        });
      }
      location.hash = fragment;
    },
    `link=${encodeURIComponent(link)}`,
  );
/** Resolves once the app has handled at least this many links handed to it while it runs. */
const linksTaken = (page: Page, count: number) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as { linksTaken?: number }).linksTaken ?? 0))
    .toBeGreaterThanOrEqual(count);

test('a book link opens the app at the book (cold)', async ({ page }) => {
  const posts = reports(page);
  const report = linkReport(page);
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto('/app_page?view=novel_info&id=101');
  const body = (await report).postDataJSON();
  expect(body).toMatchObject({ is_first_open: 1, type: 4 });
  expect(body.quicklink).toContain('/app_page?view=novel_info&id=101');
  await expect(route(page, '/bookdetails')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/cold-link.png` });
  await expectAccessible(page, 'cold link');
  await page.goBack();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(posts.filter(isLinkReport)).toHaveLength(1);
});

test('a second link while the app runs opens its book (warm)', async ({ page }) => {
  // The cold start reports that no link opened the app.
  const cold = linkReport(page);
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect((await cold).postDataJSON()).toEqual({ url: '', is_first_open: 1, type: 1 });
  const report = linkReport(page);
  await page.goto(appLink('mireo://app_page?view=novel_info&id=102'));
  expect((await report).postDataJSON()).toMatchObject({
    type: 4,
    quicklink: 'mireo://app_page?view=novel_info&id=102',
  });
  await expect(route(page, '/bookdetails')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/warm-link.png` });
  await expectAccessible(page, 'warm link');
});

/** The tab goes to the background or comes back, as the browser reports it. */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

test('a link that arrives in the background opens its book on the return to the tab', async ({
  page,
}) => {
  const cold = linkReport(page);
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await cold;
  await setVisible(page, false);
  await sendLink(page, 'mireo://app_page?view=novel_info&id=104');
  // Handled in the background: kept for the return, not opened.
  await linksTaken(page, 1);
  await expect(route(page, '/bookdetails')).toHaveCount(0);
  const report = linkReport(page);
  await setVisible(page, true);
  expect((await report).postDataJSON()).toMatchObject({
    type: 4,
    quicklink: 'mireo://app_page?view=novel_info&id=104',
  });
  await expect(route(page, '/bookdetails')).toBeVisible();
});

test('a link to a book in another language offers it; a tap outside declines, reading switches', async ({
  page,
}) => {
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  const link = 'mireo://app_page?view=novel_info&id=101&lang=ko';
  await sendLink(page, link);
  const offer = page.getByTestId('deep-link-language-dialog');
  await expect(offer).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/link-language-offer.png` });
  await expectAccessible(page, 'link language offer');
  // Dismissed without an answer: the link goes no further.
  await page.mouse.click(8, 8);
  await expect(offer).toHaveCount(0);
  await animationsDone(page);
  await expect(route(page, '/bookdetails')).toHaveCount(0);

  await sendLink(page, `${link}&again=1`);
  await expect(offer).toBeVisible();
  await offer.getByRole('button').first().click();
  // The new guest does not inherit the coins every guest of the local server starts with.
  await page.getByTestId('guest-switch-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(route(page, '/bookdetails')).toBeVisible({ timeout: 8000 });
  await expect(page.locator('html')).toHaveAttribute('lang', /^ko/);
});

test('a link that asks for a server call or a foreign page only reaches the main page', async ({
  page,
}) => {
  const posts = reports(page);
  const hook = 'mireo://api_hook?route=/mireo/startups/reward&body=x';
  const cold = linkReport(page);
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto(`/api_hook?route=/mireo/startups/reward`);
  await cold;
  await sendLink(page, hook);
  await sendLink(page, 'mireo://h5?url=javascript:alert(1)');
  await linksTaken(page, 2);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(route(page, '/webpage')).toHaveCount(0);
  expect(paths(posts)).not.toContain('/mireo/startups/reward');
});

test('the first open takes the install referrer’s link and reports the attribution', async ({
  page,
}) => {
  const posts = reports(page);
  const referrer = Buffer.from('utm=x mr_bridge:app_page?view=novel_info&id=103').toString(
    'base64',
  );
  const report = linkReport(page);
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto(`/?referrer=${encodeURIComponent(referrer)}`);
  const body = (await report).postDataJSON();
  expect(body).toMatchObject({ is_first_open: 1, type: 5, url: referrer });
  expect(typeof body.time).toBe('number');
  await expect(route(page, '/bookdetails')).toBeVisible();
  const traces = posts.filter((r) => r.url().endsWith('/mireo/report_trace'));
  await expect.poll(() => traces.length).toBeGreaterThan(0);
  expect(traces[0]?.postDataJSON()).toMatchObject({ action: 'report_appflyer_id' });
  await expect.poll(() => posts.filter((r) => r.postDataJSON()?.type === 2).length).toBe(1);
});

// The open reader registers itself so that a link to another chapter of its
// book shows that chapter in place.
test('a chapter link for the book already open shows that chapter in the same reader', async ({
  page,
}) => {
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await sendLink(page, 'mireo://app_page?view=chapter_detail&id=105&chapter_id=10501');
  const reader = route(page, '/chapterdetails');
  // The page in view: the pager keeps the chapters on each side laid out too.
  const shown = page.locator('[data-slot="current"] [data-testid="chapter-page"]').first();
  await expect(shown).toContainText('Night 1.', {
    timeout: SPLASH_WAIT_MS,
  });
  // A mark on the open reader's page: a reader opened afresh would not carry it.
  await reader.evaluate((el) => {
    el.setAttribute('data-journey-mark', 'first');
  });
  await sendLink(page, 'mireo://app_page?view=chapter_detail&id=105&chapter_id=10502');
  await expect(shown).toContainText('Night 2.');
  await expect(reader).toHaveCount(1);
  await expect(reader).toHaveAttribute('data-journey-mark', 'first');
  await page.screenshot({ path: `${ARTIFACTS}/chapter-link-open-reader.png` });
  await expectAccessible(page, 'chapter link open reader');
});
