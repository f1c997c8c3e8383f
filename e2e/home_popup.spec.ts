import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, swipe, tap } from './support';

const ARTIFACTS = 'e2e/artifacts';
const STARTUP_POPUP_COOKIE = 'mireo_startup_popup';
/** The pop-up takes its turn after the launch, the store's first load and the tasks before it. */
const POPUP_WAIT_MS = SPLASH_WAIT_MS + 10_000;

interface ClaimRecord {
  popups: number[];
  universal: number;
}

async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger drawn from the middle of the sheet, once it has slid to its place, by `dy`. */
async function dragSheet(page: Page, dy: number): Promise<void> {
  await animationsDone(page);
  const box = await page.getByTestId('intro-sheet').boundingBox();
  if (!box) throw new Error('no sheet');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await swipe(page, from, { x: from.x, y: from.y + dy }, 12);
}

test.beforeEach(async ({ context, baseURL }) => {
  // The local server offers the home pop-up only to a browser that asks for it.
  await context.addCookies([{ name: STARTUP_POPUP_COOKIE, value: '1', url: baseURL as string }]);
});

test('the home pop-up: the automatic book’s sheet at the first launch, then the picture whose reward is credited once', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // This journey's requests carry their own mark, so its fault meets no journey beside it.
  const journey = {
    name: 'x-journey',
    value: `home-popup-${test.info().repeatEachIndex}-${Date.now()}`,
  };
  await context.setExtraHTTPHeaders({ [journey.name]: journey.value });
  const claims: string[] = [];
  let authorization = '';
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== '/mireo/startups/reward') return;
    claims.push(r.method());
    authorization = r.headers().authorization ?? '';
  });
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const sheet = page.getByTestId('intro-sheet');
  await expect(sheet).toBeVisible({ timeout: POPUP_WAIT_MS });
  await expect(sheet.getByTestId('intro-sheet-pick')).toHaveText('EDITOR’S PICK');
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/home-popup-intro-sheet.png` });
  await expectAccessible(page, 'home popup intro sheet');
  // A short pull down lets it spring back; a long one closes it.
  await dragSheet(page, 30);
  await expect(sheet).toBeVisible();
  await dragSheet(page, 120);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('store-tab')).toBeVisible();

  // Another launch in which the automatic book is new again: pushed up, the sheet opens its book.
  await seedKv(page, { ...ANSWERED_LAUNCH, start_dialog_last_auto_novel_id_en: 0 });
  await page.goto('/');
  await expect(sheet).toBeVisible({ timeout: POPUP_WAIT_MS });
  await dragSheet(page, -140);
  await expect(page.getByTestId('library-button')).toBeVisible({ timeout: 10_000 });
  await expect(sheet).toHaveCount(0);

  // The next launch offers the same pop-up as a picture; its first claim's answer is lost.
  await request.post('/__test/faults', {
    data: { path: '/mireo/startups/reward', kind: 'lostReply', times: 1, header: journey },
  });
  await page.goto('/');
  const picture = page.getByTestId('startup-popup-image');
  await expect(picture).toBeVisible({ timeout: POPUP_WAIT_MS });
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/home-popup-picture.png` });
  await expectAccessible(page, 'home popup picture');
  // Two quick taps: the first closes the dialog and claims, the second finds it gone.
  const box = await picture.boundingBox();
  if (!box) throw new Error('no picture');
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
  await expect(picture).toHaveCount(0);
  await expect.poll(() => claims.length).toBe(2);
  const credited = async () =>
    (await (
      await request.get('/__test/startup_claims', { headers: { authorization } })
    ).json()) as ClaimRecord;
  await expect.poll(credited).toEqual({ popups: [401], universal: 30 });

  // The tab closed and opened again: the server knows the reward is taken, so a tap claims nothing.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(picture).toBeVisible({ timeout: POPUP_WAIT_MS });
  await tapOn(page, picture);
  await expect(picture).toHaveCount(0);
  expect(claims).toHaveLength(2);
  expect(await credited()).toEqual({ popups: [401], universal: 30 });
});

test('a page opened by link above the store holds the home pop-up until the user is back at the store', async ({
  page,
}) => {
  const asked: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/mireo/startups') asked.push(Date.now());
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/search');
  const search = page.locator('section[data-route="/search"]');
  await expect(search).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // The launch's own tasks have had their turn under the search page.
  await expect.poll(() => lines.some((l) => l.includes('[Queue] 启动任务已全部完成'))).toBe(true);
  const back = Date.now();
  await page.goBack();
  await expect(page.getByTestId('store-tab')).toBeVisible();
  await expect(page.getByTestId('intro-sheet')).toBeVisible({ timeout: POPUP_WAIT_MS });
  expect(asked.length).toBe(1);
  expect(asked[0]).toBeGreaterThanOrEqual(back);
});
