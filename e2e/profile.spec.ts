/*
 * Takes one account through the profile editor: sign-in in a popup, edits to name, email, gender
 * and birthday, a new avatar, then saving. The page is then loaded again and its fields are
 * compared with what was entered. Two values found on the way, the date the wheels landed on and
 * the address the upload returned, are carried to those last checks. Waits for popups, file
 * choosers and responses are set up before the tap that causes them, because an event that fires
 * before its wait exists is missed.
 */
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, boxAtRest, expectAccessible, swipe, tap, tapOn } from './support';

// `tap()` on a locator throws unless the context has touch. The fixed size also matters to the tap
// by coordinates further down, where x 187 is the middle of a 375 wide screen.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
test.setTimeout(90_000);

const ARTIFACTS = 'e2e/artifacts';

/** A 600 × 400 PNG made in the page, as a phone's photo library would hand it over. */
async function photo(page: Page): Promise<Buffer> {
  // Only serializable values come back from `evaluate`, so the bytes cross over as base64 text and
  // become a Buffer on the Node side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 400);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = 'rgb(40, 120, 220)';
    context.fillRect(0, 0, 600, 400);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Every byte becomes one character and one argument of the call. That suits the small file a
    // single flat colour compresses to; a much larger picture could exceed the engine's argument
    // limit.
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

test('an account edits the profile, changes the avatar and saves; the server keeps both', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto('/profile');
  const login = page.getByTestId('login-page');
  await expect(login.getByTestId('k_login_button_Google')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  const opened = page.waitForEvent('popup');
  await login.getByRole('button', { name: 'Sign in with Google' }).tap();
  const consent = await opened;
  // The time makes the address differ from run to run. The steps below count on an account with no
  // birthday chosen yet.
  await consent.locator('#email').fill(`profile-${Date.now()}@example.com`);
  await consent.locator('#allow').tap();

  const profile = page.getByTestId('profile-page');
  await expect(profile).toBeVisible();
  const name = profile.getByTestId('profile-name');
  await tapOn(page, profile.getByTestId('profile-name-clear'));
  await expect(name).toHaveValue('');
  await name.fill('Layla the reader, with a long name');
  // The field keeps the first 20 characters: "Layla the reader, with a long name" is cut after
  // "wi".
  await expect(name).toHaveValue('Layla the reader, wi');
  await profile.getByTestId('profile-email').fill('layla@example.org');
  await tapOn(page, profile.getByTestId('profile-gender-female'));
  // The birthday: a titled popup of year, month and day wheels, opening on 1 January 1970.
  const birthday = profile.getByTestId('profile-birthday');
  await expect(birthday).toHaveText('Select your birth date');
  await tapOn(page, birthday);
  const sheet = page.getByRole('dialog', { name: 'Birthday' });
  await expect(sheet).toBeVisible();
  const wheel = (part: string) => sheet.getByTestId(`wheel-${part}`);
  await expect(wheel('year')).toHaveAttribute('aria-valuenow', '1970');
  await expect(wheel('month')).toHaveAttribute('aria-valuenow', '1');
  await expect(wheel('day')).toHaveAttribute('aria-valuenow', '1');
  // Opening the wheels chooses nothing by itself: they stand on a date while the field still shows
  // its prompt.
  await expect(birthday).toHaveText('Select your birth date');
  // The sheet must have stopped moving before it is measured, and the wheel positions taken below
  // are used as tap coordinates.
  await animationsDone(page);
  const sheetBox = await sheet.getByTestId('birthday-wheel').boundingBox();
  // A precision of -1 allows a difference of less than 5, so heights between 295 and 305 pass.
  expect(sheetBox?.height).toBeCloseTo(300, -1);
  await expectAccessible(page, 'the birthday wheels');
  // A swipe turns the year wheel on; the row below the middle of the others is a tap away.
  const yearBox = await wheel('year').boundingBox();
  const x = (yearBox?.x ?? 0) + (yearBox?.width ?? 0) / 2;
  const middle = (yearBox?.y ?? 0) + (yearBox?.height ?? 0) / 2;
  await swipe(page, { x, y: middle + 60 }, { x, y: middle - 60 });
  // The wheel may run on after the finger lifts, so the year is read only when the chosen row is
  // at rest. Where it stops is not fixed, hence the check for any year after 1970.
  await boxAtRest(page, '[data-testid="wheel-year"] [data-chosen="true"]');
  const year = Number(await wheel('year').getAttribute('aria-valuenow'));
  expect(year).toBeGreaterThan(1970);
  for (const part of ['month', 'day']) {
    const box = await wheel(part).boundingBox();
    // The height comes from the year wheel and serves all three, which stand side by side. A tap
    // 44 pixels below the middle hits the next row, so month and day both go from 1 to 2.
    await tap(page, (box?.x ?? 0) + (box?.width ?? 0) / 2, middle + 44);
    await expect(wheel(part)).toHaveAttribute('aria-valuenow', '2');
  }
  // Month and day are written with two digits, so a wheel resting on 1973 gives "1973-02-02".
  const chosen = `${year}-02-02`;
  // Each movement is kept at once; a tap outside closes the popup with it.
  await expect(birthday).toHaveText(chosen);
  await page.screenshot({ path: `${ARTIFACTS}/profile-birthday.png`, animations: 'disabled' });
  await tap(page, 187, 40);
  await expect(sheet).toBeHidden();
  await expect(birthday).toHaveText(chosen);

  // The avatar: photos, a square crop, shown at once, sent only at "done".
  await tapOn(page, profile.getByTestId('profile-avatar'));
  await tapOn(page, page.getByTestId('avatar-gallery'));
  // The library's permission is not held yet: the panel says why before the system asks.
  const why = page.getByTestId('permission-panel');
  await expect(why).toContainText('Allow access to your photos?');
  await page.screenshot({ path: `${ARTIFACTS}/profile-permission.png`, animations: 'disabled' });
  const chooser = page.waitForEvent('filechooser');
  await tapOn(page, why.getByTestId('permission-agree'));
  await (await chooser).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: await photo(page),
  });
  await expect(page.getByTestId('avatar-cropper')).toBeVisible();
  await tapOn(page, page.getByTestId('avatar-crop-done'));
  await expect(page.getByTestId('avatar-cropper')).toBeHidden();
  // The pending mark shows that the cropped picture is so far held only on the page.
  await expect(profile.getByTestId('profile-avatar')).toHaveAttribute('data-pending', 'true');
  await page.screenshot({ path: `${ARTIFACTS}/profile-edited.png`, animations: 'disabled' });
  await expectAccessible(page, 'the profile editor');

  // The update and the read that follows share one address, so the method tells them apart. All
  // three waits must exist before "done" is tapped.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/mireo/user') && r.request().method() === 'POST',
  );
  // The record is read back after the update and stored; the next visit starts from it.
  const reread = page.waitForResponse(
    (r) => r.url().endsWith('/mireo/user') && r.request().method() === 'GET',
  );
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/mireo/user/upload_avatar'));
  await tapOn(page, profile.getByTestId('profile-done'));
  const upload = await (await uploaded).json();
  expect(upload.data.url).toMatch(/\/avatars\/\d+_\d+\.jpg$/);
  expect((await saved).ok()).toBe(true);
  await expect(profile).toBeHidden();
  expect((await reread).ok()).toBe(true);

  // The record the server holds now.
  await page.goto('/profile');
  const again = page.getByTestId('profile-page');
  await expect(again.getByTestId('profile-name')).toHaveValue('Layla the reader, wi', {
    timeout: SPLASH_WAIT_MS,
  });
  await expect(again.getByTestId('profile-email')).toHaveValue('layla@example.org');
  await expect(again.getByTestId('profile-birthday')).toHaveText(chosen);
  await expect(again.getByTestId('profile-gender-female')).toHaveAttribute('aria-pressed', 'true');
  // Matching on the path picks out an uploaded picture, so a default image from elsewhere would
  // not satisfy the check.
  const avatar = again.getByTestId('profile-avatar').locator('img[src*="/avatars/"]');
  await expect(avatar).toHaveAttribute('src', upload.data.url);
  const size = await avatar.evaluate(async (img: HTMLImageElement) => {
    // The natural size reads as 0 until the image has loaded, so decoding comes first. The 600 ×
    // 400 photo has to come back as an 80 × 80 square.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  expect(size).toEqual([80, 80]);
  // Collected since before the first load, so an uncaught page error at any step fails the test
  // here.
  expect(errors).toEqual([]);
});
