import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { databaseIdle, expectAccessible, queryDatabase, watchDatabase } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const SEEN = { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3, has_show_read_guide: { en: true } };
/** The settings' report period, as the local server's settings fixture gives it. */
const INTERVAL_S = 60;
/**
 * A period and a saved row's worth of reading: the reader writes a row every 10 s, so a tick
 * that comes before the first row of a stretch finds nothing, and the next one must fall in it.
 */
const STRETCH_S = INTERVAL_S + 11;

interface Report {
  userId: number;
  batch: { duration: number }[];
}

async function readFor(page: Page, seconds: number): Promise<void> {
  for (let s = 0; s < seconds; s++) {
    await page.clock.runFor(1000);
    // Each counted second is stored before the next; let the store answer.
    await databaseIdle(page);
  }
}

/** Hides or shows the tab as a switch to another app does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('reading time reaches the server on the report period and on return, while the reader stays open', async ({
  page,
}) => {
  await page.clock.install();
  await watchDatabase(page);
  await seedKv(page, SEEN);
  const login = page.waitForResponse((r) => r.url().includes('/mireo/user/login'));
  const settings = page.waitForResponse((r) => new URL(r.url()).pathname === '/mireo/settings');
  await page.goto('/chapterdetails?novelId=105&chapterId=10501');
  const userId = ((await (await login).json()) as { data: { user_info: { id: number } } }).data
    .user_info.id;
  await page.clock.runFor(SPLASH_WAIT_MS);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready');

  const credited = async () => {
    const reports = (await (await page.request.get('/__test/duration_reports')).json()) as Report[];
    const mine = reports.filter((r) => r.userId === userId);
    const seconds = mine.flatMap((r) => r.batch).reduce((sum, item) => sum + item.duration, 0);
    return { batches: mine.length, seconds };
  };
  /** The seconds stored for the user: all of them, or those marked as reported. */
  const stored = async (reportedOnly = false) => {
    const rows = (await queryDatabase(
      page,
      `SELECT seconds FROM reading_duration WHERE userId = ?1${reportedOnly ? ' AND isReport = 1' : ''}`,
      [userId],
    )) as { seconds: number }[];
    return rows.reduce((sum, row) => sum + row.seconds, 0);
  };

  // The period runs from the settings' arrival, so its ticks fall anywhere in the reading.
  await settings;
  await readFor(page, STRETCH_S);
  await expect.poll(async () => (await credited()).batches).toBeGreaterThanOrEqual(1);
  const first = await credited();

  // Away and back: the seconds since the last report are stored on the way and sent on return.
  await setHidden(page, true);
  await databaseIdle(page);
  const beforeReturn = await stored();
  await setHidden(page, false);
  await expect.poll(async () => (await credited()).batches).toBe(first.batches + 1);
  // Every second marked as reported was credited once. Reading goes on meanwhile (the page's
  // clock runs), so rows written since the return may wait for the next report.
  await expect.poll(async () => (await credited()).seconds - (await stored(true))).toBe(0);
  expect((await credited()).seconds).toBeGreaterThanOrEqual(beforeReturn);
  expect(beforeReturn).toBeGreaterThanOrEqual(INTERVAL_S + 1);

  const back = await credited();

  // A further period with the tab shown: its tick sends what was read since the return,
  // while the reader is still open.
  await readFor(page, STRETCH_S);
  await expect
    .poll(async () => (await credited()).batches)
    .toBeGreaterThanOrEqual(back.batches + 1);
  await expect(page.getByTestId('reader-page')).toBeVisible();
  await expectAccessible(page, 'the reader after a report');
  expect((await credited()).seconds).toBeGreaterThanOrEqual(back.seconds + 10);
});

test('leaving the reader sends what was read, before the report period comes', async ({ page }) => {
  await page.clock.install();
  await watchDatabase(page);
  await seedKv(page, SEEN);
  const login = page.waitForResponse((r) => r.url().includes('/mireo/user/login'));
  const settings = page.waitForResponse((r) => new URL(r.url()).pathname === '/mireo/settings');
  await page.goto('/chapterdetails?novelId=105&chapterId=10501');
  await settings;
  // The period runs from the settings' arrival on the page's clock, which also flows with real time.
  const periodStart = await page.evaluate(() => Date.now());
  const userId = ((await (await login).json()) as { data: { user_info: { id: number } } }).data
    .user_info.id;
  await page.clock.runFor(SPLASH_WAIT_MS);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready');
  const credited = async () => {
    const reports = (await (await page.request.get('/__test/duration_reports')).json()) as Report[];
    return reports
      .filter((r) => r.userId === userId)
      .flatMap((r) => r.batch)
      .reduce((sum, item) => sum + item.duration, 0);
  };

  // A stored row's worth, well inside the period: nothing is sent while the reader stays.
  await readFor(page, 12);
  // On a loaded machine the real time between the steps can bring the period itself round.
  const withinPeriod =
    (await page.evaluate(() => Date.now())) - periodStart < (INTERVAL_S - 2) * 1000;
  if (withinPeriod) expect(await credited()).toBe(0);
  const beforeLeaving = await credited();
  await page.goBack();
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
  await expect.poll(credited).toBeGreaterThanOrEqual(Math.max(10, beforeLeaving + 1));
});
