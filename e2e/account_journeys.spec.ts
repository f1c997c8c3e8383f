/*
 * Two journeys through the personal centre that check whose identity the app shows after an
 * account is left. Each signs in with a fresh email, keeps the shown id as its reference and
 * leaves through the settings page; the first then signs in again with the same email, the second
 * reloads to see that the guest stays.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, seedKv } from './launch_seed';
import { animationsDone, expectAccessible } from './support';
import { freshEmail, personalCentre, signInWithGoogle, tapOn } from './touch_sign_in';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
test.setTimeout(90_000);

const ARTIFACTS = 'e2e/artifacts';

/**
 * The label reads like ID:1234, so dropping three characters leaves the number. It is read once,
 * without waiting for a change.
 */
async function shownId(me: Locator): Promise<number> {
  const text = (await me.getByText(/^ID:\d+$/).textContent()) ?? '';
  return Number(text.slice(3));
}

/**
 * Returns only after the page's animations are done, so the caller's next tap meets a row at rest.
 */
async function openSettings(page: Page, me: Locator): Promise<Locator> {
  await tapOn(page, me.getByTestId('me-row-setting'));
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  await animationsDone(page);
  return settings;
}

test('signing out leaves a new guest, and signing in again brings the account and its coins back', async ({
  page,
}) => {
  await seedKv(page, ANSWERED_LAUNCH);
  const email = freshEmail('out-and-in');
  await signInWithGoogle(page, email);
  let me = await personalCentre(page);
  await expect(me.getByTestId('me-name')).not.toHaveText('Guest');
  const accountId = await shownId(me);
  // The guest's welcome coins went with it into the account.
  await expect(me.getByTestId('me-total')).not.toHaveText('0');
  // Read only after the total has left 0, since textContent takes whatever is there and this value
  // is compared after the second sign-in.
  const coins = await me.getByTestId('me-total').textContent();

  const settings = await openSettings(page, me);
  await tapOn(page, settings.getByTestId('setting-logout'));
  const dialog = page.getByTestId('logout-dialog');
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/sign-out-dialog-en.png` });
  await expectAccessible(page, 'sign out dialog en');
  await tapOn(page, dialog.getByTestId('logout-confirm'));
  await expect(dialog).toBeHidden();
  await expect(settings).toBeHidden();
  me = page.getByTestId('me-page');
  await expect(me.getByTestId('me-name')).toHaveText('Guest');
  // The id is read again until it differs, as a single read could still catch the account's.
  await expect.poll(() => shownId(me)).not.toBe(accountId);

  await signInWithGoogle(page, email);
  me = await personalCentre(page);
  expect(await shownId(me)).toBe(accountId);
  await expect(me.getByTestId('me-total')).toHaveText(coins ?? '');
});

test('deleting the account asks for its id, ends the session and leaves a fresh guest', async ({
  page,
}) => {
  await seedKv(page, ANSWERED_LAUNCH);
  await signInWithGoogle(page, freshEmail('deleted'));
  const me = await personalCentre(page);
  const accountId = await shownId(me);
  const settings = await openSettings(page, me);
  await tapOn(page, settings.getByTestId('setting-delete-account'));
  const dialog = page.getByTestId('delete-account-dialog');
  const field = dialog.getByPlaceholder('Enter your user ID');
  const remove = dialog.getByRole('button', { name: /delete/i });

  // A wrong id is refused and the account stays.
  await field.fill(String(accountId + 1));
  await tapOn(page, remove);
  await expect(dialog).toContainText('*');
  await expect(dialog).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/delete-account-refused-en.png` });
  await expectAccessible(page, 'delete account refused en');

  // Filling replaces the wrong id, so the same open dialog can be tried again.
  await field.fill(String(accountId));
  await tapOn(page, remove);
  await expect(dialog).toBeHidden();
  await expect(me).toBeVisible();
  await expect(me.getByTestId('me-name')).toHaveText('Guest');
  await expect.poll(() => shownId(me)).not.toBe(accountId);
  // The old session is over on the server too: a reload stays the new guest.
  const guestId = await shownId(me);
  // Compared with the first guest's id and not just with the account's, so yet another new guest
  // would fail too.
  const again = await personalCentre(page);
  expect(await shownId(again)).toBe(guestId);
});
