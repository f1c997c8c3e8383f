import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { DAY_MS, SERVER_OFFSET_HOURS, serverDay } from '../server/data/server_time';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, nextAuthorization, tapOn } from './support';
import { freshEmail, signInWithGoogle } from './touch_sign_in';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

// The server's "Read this book" task: daily, two minutes of reading, 5 free coins.
const READ_THIS_BOOK = 5;

async function openWelfareCentre(page: Page) {
  const tab = page.getByTestId('tab-personalcenter');
  await expect(tab).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, tab);
  await tapOn(page, page.getByTestId('welfare-entry'));
  await expect(page.getByTestId('welfare-task-area')).toBeVisible();
}

test('a claimed reading task says it is received, here and when the centre is opened again; its toast is a centred box', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seedKv(page, ANSWERED_LAUNCH);
  // Claims are a signed-in reader's.
  await signInWithGoogle(page, freshEmail('reader'));
  const authorization = nextAuthorization(page);
  await page.goto('/');
  // Two minutes read today, as the reader reports it: today is the server's day, which holds no
  // more reading than has passed since its midnight.
  const sinceMidnight = (Date.now() + SERVER_OFFSET_HOURS * 3_600_000) % DAY_MS;
  if (sinceMidnight < 125_000) {
    test.setTimeout(60_000 + 125_000);
    await page.waitForTimeout(125_000 - sinceMidnight);
  }
  const reported = await page.request.post('/mireo/read_duration_report', {
    headers: { authorization: await authorization },
    data: {
      batch_id: randomUUID(),
      batch: [{ date: serverDay(new Date()), novel_id: '101', duration: 121 }],
    },
  });
  expect(reported.ok()).toBe(true);
  await openWelfareCentre(page);
  const button = page.getByTestId(`task-button-${READ_THIS_BOOK}`);
  await expect(button).toHaveText('Claim');
  await expectAccessible(page, 'the welfare centre');
  await tapOn(page, button);

  const toast = page.getByTestId('claimed-toast');
  await expect(toast).toContainText('+5 Free Coins');
  await expectAccessible(page, 'the claimed toast');
  const box = await toast.boundingBox();
  if (!box) throw new Error('no toast');
  // A box of its own size in the middle of the screen, clear of the title bar.
  expect(box.width).toBeLessThan(300);
  expect(Math.abs(box.y + box.height / 2 - 667 / 2)).toBeLessThan(40);

  await expect(button).not.toHaveText('Claim');
  await expect(button).toBeDisabled();
  await page.goBack();
  await tapOn(page, page.getByTestId('welfare-entry'));
  await expect(page.getByTestId(`task-button-${READ_THIS_BOOK}`)).toBeDisabled();
});
