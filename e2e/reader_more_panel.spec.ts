import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, readKv, tap, tapOn } from './support';

// The short English book, an ongoing serial; the tap-zone guide was seen already.
const SHORT = 105;
const SEEN = { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3, has_show_read_guide: { en: true } };

async function openMorePanel(page: Page) {
  await page.goto(`/chapterdetails?novelId=${SHORT}&chapterId=10501`);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
  await tap(page, 187, 330);
  const menu = page.getByTestId('reader-menu');
  await expect(menu).toHaveAttribute('data-shown', 'true');
  await animationsDone(page);
  await expectAccessible(page, 'the reader menu');
  await tapOn(page, menu.getByRole('button', { name: 'more' }));
  const panel = page.getByTestId('more-panel');
  await expect(panel).toBeVisible();
  await animationsDone(page);
  await expectAccessible(page, 'the more panel');
  return panel;
}

test('the reader’s more panel: each control does what it says', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications']);
  // The system share sheet as the page sees it: what it was handed is kept for the test.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedWithSheet: shared });
    navigator.share = async (data?: ShareData) => {
      if (data) shared.push(data);
    };
  });
  // The Facebook sharer opens in a tab of its own; no request leaves the machine.
  await context.route('https://www.facebook.com/**', (r) => r.fulfill({ body: 'sharer' }));
  await seedKv(page, SEEN);
  let panel = await openMorePanel(page);

  // The auto-unlock switch flips the reader's setting.
  const autoUnlock = panel.getByRole('button', { name: 'Auto Unlock' });
  await expect(autoUnlock).toHaveAttribute('aria-pressed', 'false');
  await tapOn(page, autoUnlock);
  await expect(autoUnlock).toHaveAttribute('aria-pressed', 'true');

  // The update switch subscribes the book on the server.
  const update = panel.getByRole('button', { name: 'Update Notification' });
  await expect(update).toHaveAttribute('aria-pressed', 'false');
  const subscribed = page.waitForRequest(
    (r) => r.url().endsWith('/mireo/book/subscribe') && r.method() === 'POST',
  );
  await tapOn(page, update);
  expect((await subscribed).postDataJSON()).toMatchObject({ novel_id: SHORT, status: 1 });
  await expect(page.getByText('Update notifications turned on')).toBeVisible();
  await expect(update).toHaveAttribute('aria-pressed', 'true');

  // Copy link puts the book's link on the clipboard and counts the share.
  await tapOn(page, panel.getByRole('button', { name: 'Copy link' }));
  await expect(page.getByText('Copied')).toBeVisible();
  const link = new URL(await page.evaluate(() => navigator.clipboard.readText()));
  expect(link.pathname).toBe('/mireo/book_share');
  expect(link.searchParams.get('id')).toBe(String(SHORT));
  await expect.poll(async () => Number(await readKv(page, 'share_times'))).toBe(1);

  // Others hands the title and the link to the system share sheet.
  await tapOn(page, panel.getByRole('button', { name: 'Others' }));
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { sharedWithSheet: ShareData[] }).sharedWithSheet),
    )
    .toEqual([{ title: 'Short Nights', url: link.toString() }]);

  // Facebook opens its sharer with the book's link.
  const sharer = context.waitForEvent('page');
  await tapOn(page, panel.getByRole('button', { name: 'Facebook' }));
  const tab = await sharer;
  await tab.waitForURL(/facebook\.com\/sharer/);
  expect(new URL(tab.url()).searchParams.get('u')).toBe(link.toString());
  await tab.close();

  // Report makes way for its form, and the server takes the report.
  await tapOn(page, panel.getByRole('button', { name: 'Report' }));
  await expect(panel).toHaveCount(0);
  const form = page.getByTestId('report-dialog');
  await expect(form).toBeVisible();
  await animationsDone(page);
  await expectAccessible(page, 'the report form');
  // The book's own six reasons, each sent as its id.
  await expect(form.locator('[aria-pressed]')).toHaveText([
    'Annoying ads',
    'Vulgarity & Pornography',
    'Violence',
    'Sensitive issues',
    'Harm to children',
    'Other Reasons',
  ]);
  await tapOn(page, form.getByRole('button', { name: 'Harm to children' }));
  const reported = page.waitForResponse(
    (r) => r.url().includes(`/mireo/book/${SHORT}/report`) && r.request().method() === 'POST',
  );
  await tapOn(page, form.getByRole('button', { name: 'Submit' }));
  expect((await reported).ok()).toBe(true);
  expect((await reported).request().postDataJSON()).toMatchObject({ type: 5 });
  await expect(
    page.getByText("We've received your report and will process it soon!"),
  ).toBeVisible();
  await expect(form).toHaveCount(0);

  // The close button and the space beside the panel close it.
  panel = await openMorePanelAgain(page);
  await tapOn(page, panel.getByRole('button', { name: 'Close', exact: true }));
  await expect(panel).toHaveCount(0);
  panel = await openMorePanelAgain(page);
  await tap(page, 187, 40);
  await expect(panel).toHaveCount(0);

  // The book row leads to the book's details.
  panel = await openMorePanelAgain(page);
  await tapOn(page, panel.getByTestId('book-row'));
  await expect(page.locator('section[data-route="/bookdetails"]')).toBeVisible();
});

/** The menu and its more panel again, over the reader already open. */
async function openMorePanelAgain(page: Page) {
  await animationsDone(page);
  await tap(page, 187, 330);
  const menu = page.getByTestId('reader-menu');
  await expect(menu).toHaveAttribute('data-shown', 'true');
  await tapOn(page, menu.getByRole('button', { name: 'more' }));
  const panel = page.getByTestId('more-panel');
  await expect(panel).toBeVisible();
  await animationsDone(page);
  return panel;
}
