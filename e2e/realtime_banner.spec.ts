/*
 * Drives one server-sent banner from its arrival to its removal in a phone-sized touch page. A
 * fault on the test server first turns the feature on for a random device id, then the page's own
 * listening request reveals which user node to write to. Writing that node makes the card appear,
 * and tapping it must lead to the welfare page and a delete request. The order matters: settings
 * before load, user id before the write.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, tap } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
test.setTimeout(90_000);

const ARTIFACTS = 'e2e/artifacts';

test('a banner the server puts on the user node shows at the top, and a tap opens its page', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Only this device's settings enable the banners: its id goes out as "x-qvid".
  const device = randomUUID();
  await seedKv(page, { ...ANSWERED_LAUNCH, 'env.uuid': device });
  const settings = (await (await page.request.get('/mireo/settings')).json()) as {
    data: Record<string, unknown>;
  };
  // The real reply is copied and one flag in its data replaced, so the app still gets every other
  // setting as the server sent it.
  const fault = {
    path: '/mireo/settings',
    method: 'GET',
    kind: 'reply',
    body: { ...settings, data: { ...settings.data, realtime_messages_enabled: true } },
    header: { name: 'x-qvid', value: device },
  };
  expect((await page.request.post('/__test/faults', { data: fault })).ok()).toBe(true);

  // The user's own node, once the service listens to it.
  const USER_NODE = /node=notification%2F(\d+)/;
  // The wait starts before the page loads, since waitForRequest sees only requests sent after it
  // is called.
  const read = page.waitForRequest((r) => USER_NODE.test(r.url()));
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // The node is percent-encoded in the address, so "notification%2F42" yields 42.
  const userId = Number(USER_NODE.exec((await read).url())?.[1]);
  const value = {
    title: 'Your weekly gift is waiting',
    content: 'Open the welfare centre to claim it.',
    jsbridge: JSON.stringify({
      action: 'app_page',
      btn_name: 'Open',
      params: { view: 'bonuscenter' },
    }),
  };
  const put = await page.request.post('/__test/realtime', {
    data: { db: 'rtdb://banners-en', node: `notification/${userId}`, value },
  });
  expect(put.ok()).toBe(true);

  const card = page.getByTestId('realtime-banner');
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card).toContainText('Your weekly gift is waiting');
  await page.screenshot({ path: `${ARTIFACTS}/realtime-banner.png`, animations: 'disabled' });
  await expectAccessible(page, 'realtime banner');
  const deleted = page.waitForRequest((r) => r.url().endsWith('/mireo/realtime/messages/del'));
  const box = await card.boundingBox();
  if (!box) throw new Error('no banner');
  await tap(page, box.x + box.width / 3, box.y + box.height / 2);
  await expect(page).toHaveURL(/\/welfareCenter/);
  await expect(card).toBeHidden();
  // Shown, so the user's node is emptied by the server once the queue has drained.
  await deleted;
  // The same header that scoped the fault selects it for removal.
  expect(
    (await page.request.delete('/__test/faults', { data: { header: fault.header } })).ok(),
  ).toBe(true);
  expect(errors).toEqual([]);
});
