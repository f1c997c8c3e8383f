import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, startupQueueDone } from './support';

const ARTIFACTS = 'e2e/artifacts';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Each journey seeds its own device id, which goes out as "x-qvid", and the
 * server gives its answers to that device alone, so journeys beside it keep the usual
 * answers. `times` limits a rule to that many requests.
 */
async function newDevice(page: Page) {
  const device = randomUUID();
  await seedKv(page, { ...ANSWERED_LAUNCH, 'env.uuid': device });
  return {
    reply: (request: APIRequestContext, path: string, data: unknown, times?: number) =>
      request.post('/__test/faults', {
        data: {
          path,
          kind: 'reply',
          times,
          header: { name: 'x-qvid', value: device },
          body: { code: 200, msg: '', data },
        },
      }),
  };
}

const UPDATE_PATH = '/mireo/settings/check_updates';
const SPLASH_PATH = '/mireo/splash';

test.describe('the update check at start', () => {
  test('an optional update is offered once a day; a forced one at every start, without "Not now"', async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    const device = await newDevice(page);
    // No splash promotion (a start may ask twice), so each start goes straight to the store.
    await device.reply(request, SPLASH_PATH, []);
    const nextStart = (update: Record<string, unknown>) =>
      device.reply(request, UPDATE_PATH, update, 1);
    const optional = {
      version_code: '9.1.0',
      force_update: false,
      version_notes: 'Faster chapters and a new reader theme.',
    };
    const forced = { version_code: '10.0.0', force_update: 1 };
    await nextStart(optional);
    await page.goto('/');
    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('9.1.0');
    await expect(dialog).toContainText('Faster chapters');
    await animationsDone(page);
    await page.screenshot({ path: `${ARTIFACTS}/frame-update-optional.png` });
    await expectAccessible(page, 'frame update optional');
    await dialog.getByRole('button', { name: 'Not now' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('tab-page-home')).toBeVisible();

    // The same day: not offered again.
    await nextStart(optional);
    const decided = startupQueueDone(page);
    await page.reload();
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    // Once every start-up pop-up has had its turn, the update check has passed this one by.
    await decided;
    await expect(dialog).toHaveCount(0);

    await nextStart(forced);
    await page.reload();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Not now' })).toHaveCount(0);
    // Neither the back action nor a tap outside closes it.
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => undefined);
    await page.mouse.click(8, 8);
    await expect(dialog).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${ARTIFACTS}/frame-update-forced.png` });
    await expectAccessible(page, 'frame update forced');
    await nextStart(forced);
    await page.reload();
    await expect(dialog).toBeVisible();
    expect(errors).toEqual([]);
  });
});

/** The texts of the stored replies in the app's response cache (a file each). */
const cachedReplies = (page: Page) =>
  page.evaluate(async () => {
    const texts: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp');
      const folder = await tmp.getDirectoryHandle('mireo_http_cache');
      for await (const entry of (
        folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (entry.kind === 'file')
          texts.push(await (await (entry as FileSystemFileHandle).getFile()).text());
      }
    } catch {
      // No folder yet: nothing stored.
    }
    return texts;
  });

/** A splash promotion that opens an address in the web page, fetched at one start and shown at the next. */
async function openThroughSplash(page: Page, request: APIRequestContext, url: string) {
  const device = await newDevice(page);
  await device.reply(request, SPLASH_PATH, [
    {
      id: 401,
      name: 'Coin guide',
      image: '/assets/splash/302.png',
      jsbridge: { action: 'h5', params: { url } },
      is_auto: false,
    },
  ]);
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === SPLASH_PATH);
  await page.goto('/');
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  // The next start reads what this one stored: the answer, once it is written to the cache.
  await fetched;
  await expect
    .poll(() => cachedReplies(page))
    .toContainEqual(expect.stringContaining('Coin guide'));
  await page.reload();
  await page.getByTestId('splash-content').click();
  await expect(page.getByTestId('web-page')).toBeVisible();
}

test.describe('the web page', () => {
  test('a splash promotion opens a first-party guide; its toolbar walks the steps and the page closes itself', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectErrors(page);
    await openThroughSplash(page, request, `${baseURL}/__bridge/guide.html`);
    const web = page.getByTestId('web-page');
    const frame = page.frameLocator('[data-testid="web-page"] iframe');
    await expect(frame.getByRole('heading', { name: 'Guide, step 1' })).toBeVisible();
    await expect(page.getByTestId('app-bar')).toContainText('Guide, step 1');
    const back = page.getByRole('button', { name: 'Previous page' });
    const forward = page.getByRole('button', { name: 'Next page' });
    const reload = page.getByRole('button', { name: 'reload' });
    await expect(back).toBeDisabled();
    await expect(forward).toBeDisabled();
    // The guide's broken image is no page error.
    await expect(page.getByTestId('web-page-status')).toHaveCount(0);

    await frame.getByRole('link', { name: 'Next step' }).click();
    await expect(frame.getByRole('heading', { name: 'Guide, step 2' })).toBeVisible();
    await expect(back).toBeEnabled();
    await page.screenshot({ path: `${ARTIFACTS}/frame-webpage-toolbar.png` });
    await expectAccessible(page, 'frame webpage toolbar');
    await back.click();
    await expect(frame.getByRole('heading', { name: 'Guide, step 1' })).toBeVisible();
    await expect(forward).toBeEnabled();
    await forward.click();
    await expect(frame.getByRole('heading', { name: 'Guide, step 2' })).toBeVisible();
    await expect(reload).toBeEnabled();
    await reload.click();
    await expect(frame.getByRole('heading', { name: 'Guide, step 2' })).toBeVisible();
    await expect(page.getByTestId('web-page-status')).toHaveCount(0);

    // "closewebview" from the page closes it.
    await frame.getByRole('button', { name: 'Close the guide' }).click();
    await expect(web).toHaveCount(0);
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('the web page of an address that fails', () => {
  test('shows the error view over the frame, and its retry asks again', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectErrors(page);
    await openThroughSplash(page, request, `${baseURL}/mireo/no-such-page`);
    const status = page.getByTestId('web-page-status');
    await expect(status).toHaveAttribute('data-status', 'error');
    await animationsDone(page);
    await page.screenshot({ path: `${ARTIFACTS}/frame-webpage-error.png` });
    await expectAccessible(page, 'frame webpage error');
    await status.getByRole('button').click();
    await expect(status).toHaveAttribute('data-status', 'error');
    expect(errors).toEqual([]);
  });
});
