import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, hasReadBefore, offerFreeCard, okReply, swipe, tapOn } from './support';

const ARTIFACTS = 'e2e/artifacts';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A first launch through the age gate and the preference page onto the store. */
async function launchToStore(page: Page): Promise<void> {
  await page.goto('/');
  const gate = page.getByTestId('age-gate');
  await tapOn(page, gate.getByRole('radio', { name: '18 or older' }));
  await tapOn(page, gate.getByRole('button', { name: 'Next' }));
  await tapOn(page, page.getByTestId('preference-skip'));
}

test('a first launch lands on the store with books; tabs switch, the grid pages and a book opens its details', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await launchToStore(page);

  const store = page.getByTestId('store-tab');
  const featured = page.getByTestId('store-page-1');
  await expect(featured.getByTestId('module-banner')).toBeVisible();
  await expect(featured.getByTestId('module-oneLine-small')).toBeVisible();
  await expect(store.getByTestId('store-tab-1')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${ARTIFACTS}/store-featured.png` });

  // The endless grid pages as its end comes into view.
  // The endless grid pages as its end comes near, three times and more, and draws only
  // the rows near the view.
  const grid = featured.getByTestId('module-infiniteScroll');
  await expect(grid.getByTestId('module-book').first()).toBeAttached();
  for (const id of [5016, 5026, 5036]) {
    // Each page moves the end further down; the view follows it.
    await expect(async () => {
      await featured.getByTestId('grid-footer').scrollIntoViewIfNeeded();
      await expect(grid.locator(`[data-book-id="${id}"]`)).toBeAttached({ timeout: 500 });
    }).toPass();
  }
  expect(await grid.getByTestId('module-book').count()).toBeLessThan(30);
  await page.screenshot({ path: `${ARTIFACTS}/store-grid.png` });
  await featured.evaluate((el) => {
    el.dataset.probe = 'kept';
  });

  await tapOn(page, store.getByTestId('store-tab-3'));
  const completed = page.getByTestId('store-page-3');
  await expect(completed.getByTestId('module-rankingsFourLine')).toBeVisible();
  await expect(completed.getByTestId('module-moduleRankings')).toBeVisible();
  await expect(featured).toBeHidden();
  await page.screenshot({ path: `${ARTIFACTS}/store-rankings.png` });

  await tapOn(page, store.getByTestId('store-tab-2'));
  const fantasy = page.getByTestId('store-page-2');
  await expect(fantasy.getByTestId('module-oneLine-medium')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/store-fantasy.png` });
  // A kept-alive page stays mounted while other tabs show.
  await tapOn(page, store.getByTestId('store-tab-1'));
  await expect(featured).toHaveAttribute('data-probe', 'kept');
  await featured.getByTestId('home-tab-1').evaluate((el) => el.scrollTo({ top: 0 }));

  await tapOn(
    page,
    featured.getByTestId('module-oneLine-small').getByTestId('module-book').first(),
  );
  await expect(page).toHaveURL(/\/bookdetails/);
  await page.screenshot({ path: `${ARTIFACTS}/store-book-opened.png` });
  expect(errors).toEqual([]);
});

test('a finger swipe that starts on the continue-reading bar scrolls the tab beneath it', async ({
  page,
}) => {
  await hasReadBefore(page);
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const bar = page.getByTestId('continue-reading');
  await expect(bar).toBeVisible({ timeout: SPLASH_WAIT_MS });
  const scroller = page.getByTestId('store-page-1').getByTestId('home-tab-1');
  await expect(scroller.getByTestId('module-oneLine-small')).toBeVisible();
  const box = await bar.boundingBox();
  if (!box) throw new Error('no bar');
  const at = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  await swipe(page, at, { x: at.x, y: at.y - 300 }, 10);
  // The tab went on up under the finger, and the bar slid away as any scroll down sends it.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
  await expect(page.getByTestId('continue-prompt')).toHaveAttribute('data-hidden', 'true');
});

test('the store scrolls through every module, refreshes on a pull, counts a sale down and opens a banner', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await hasReadBefore(page);
  await launchToStore(page);
  const featured = page.getByTestId('store-page-1');
  for (const id of [
    'module-banner',
    'module-moduleEditorsPick',
    'module-moduleLimitTimeDiscount',
    'module-moduleTags',
    'module-oneLine-small',
    'module-oneColumn',
    'module-oneLineLarge',
    'module-infiniteScroll',
  ]) {
    // A sale that started since the server did stands beside the running one.
    const module = featured.getByTestId(id).first();
    await module.scrollIntoViewIfNeeded();
    await expect(module).toBeVisible();
  }

  // Scrolling down slid the continue-reading prompt away.
  const prompt = page.getByTestId('continue-prompt');
  await expect(prompt).toHaveAttribute('data-hidden', 'true');

  // The running sale counts down to its end, second by second.
  const sale = featured.getByTestId('module-moduleLimitTimeDiscount').first();
  await sale.scrollIntoViewIfNeeded();
  await expect(sale).toHaveAttribute('data-phase', 'running');
  const row = sale.getByTestId('countdown-label-row');
  const first = await row.textContent();
  await expect(row).not.toHaveText(first ?? '');
  await page.screenshot({ path: `${ARTIFACTS}/store-sale.png` });

  // A pull at the top reloads the tab's modules, with the content staying on screen.
  const scroller = featured.getByTestId('home-tab-1');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(prompt).toHaveAttribute('data-hidden', 'false');
  // The bulb closes until the store loads it again.
  await tapOn(page, page.getByTestId('bulb-close'));
  await expect(page.getByTestId('floating-bulb')).toHaveAttribute('data-hidden', 'true');
  const refreshed = page.waitForRequest(
    (r) => r.url().includes('/mireo/home?') && r.url().includes('is_refresh=1'),
  );
  await swipe(page, { x: 187, y: 220 }, { x: 187, y: 520 }, 12);
  await refreshed;
  await expect(featured.getByTestId('module-banner')).toBeVisible();
  await expect(featured.getByTestId('store-skeleton')).toHaveCount(0);

  // The second tab: the zoom row, the tag chips over their books, the banner modules.
  await tapOn(page, page.getByTestId('store-tab-2'));
  const fantasy = page.getByTestId('store-page-2');
  const tagged = fantasy.getByTestId('module-tagBooks');
  await tagged.scrollIntoViewIfNeeded();
  await tapOn(page, tagged.getByTestId('module-tag').nth(1));
  await expect(tagged.getByTestId('module-tag').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tagged.getByTestId('module-book')).toHaveCount(3);
  for (const id of ['module-oneLineZoomIn', 'module-moduleM', 'module-moduleN']) {
    await fantasy.getByTestId(id).scrollIntoViewIfNeeded();
    await expect(fantasy.getByTestId(id)).toBeVisible();
  }
  await page.screenshot({ path: `${ARTIFACTS}/store-second-tab.png` });

  // The first banner opens the book it shows.
  await tapOn(page, page.getByTestId('store-tab-1'));
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await tapOn(page, featured.getByTestId('module-banner-item').first());
  await expect(page).toHaveURL(/\/bookdetails/);
  expect(errors).toEqual([]);
});

test('the store is accessible while its tabs and then its modules are still loading', async ({
  page,
}) => {
  await seedKv(page, ANSWERED_LAUNCH);
  for (const [pattern, where] of [
    ['**/mireo/home_tabs*', 'the store loading its tabs'],
    ['**/mireo/home?*', 'a tab loading its modules'],
  ] as const) {
    // The answer is held until the loading look has been checked.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(pattern, async (route) => {
      await held;
      await route.continue();
    });
    // The answers the first round kept would be drawn before the held one: without them the
    // tab shows its loading look.
    if (page.url().startsWith('http')) {
      // From a page of the origin that runs none of the app, so nothing writes them again.
      await page.goto('/healthz');
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry('tmp', { recursive: true }).catch(() => undefined);
      });
    }
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: SPLASH_WAIT_MS });
    await expect(page.getByTestId('store-skeleton').first()).toBeVisible();
    await expectAccessible(page, where);
    release();
    await expect(page.getByTestId('home-tab-modules').first()).toBeVisible();
    await page.unroute(pattern);
  }
});

test('the free-reading notice, the bulb and the continue prompt each open what they show', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // A free-reading card is on offer, so the search bar carries its notice.
  await offerFreeCard(page);
  // The store's bulb leads to the welfare centre.
  await page.route('**/mireo/bulbs?*show_position=1*', (route) =>
    route.fulfill(
      okReply({
        id: 601,
        name: 'Lucky draw',
        image: '/assets/bulbs/draw.png',
        jsbridge: { action: 'app_page', params: { view: 'bonuscenter' } },
        activity_show_info: '3 draws left',
      }),
    ),
  );
  await hasReadBefore(page);
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const store = page.getByTestId('store-tab');
  const notice = store.getByTestId('free-card-notice');
  await expect(notice).toContainText('2', { timeout: SPLASH_WAIT_MS });
  const search = page.getByTestId('search-page');
  await tapOn(page, notice.getByTestId('search-entry'));
  await expect(search).toBeVisible();
  await page.goBack();
  await expect(search).toHaveCount(0);

  // Closed, the notice folds into the plain search box, which opens the search too.
  await tapOn(page, notice.getByTestId('free-card-notice-close'));
  await expect(notice).toHaveCount(0);
  await tapOn(page, store.getByTestId('search-entry'));
  await expect(search).toBeVisible();
  await page.goBack();

  // The bulb opens the page its action names.
  await tapOn(page, page.getByTestId('floating-bulb').getByRole('button', { name: /Lucky draw/ }));
  const centre = page.getByTestId('welfare-center-page');
  await expect(centre).toBeVisible();
  await page.goBack();
  await expect(centre).toHaveCount(0);

  // The continue prompt opens the last book read in the reader.
  await tapOn(page, page.getByTestId('continue-reading'));
  await expect(page.locator('section[data-route="/chapterdetails"]')).toBeVisible();
  expect(errors).toEqual([]);
});
