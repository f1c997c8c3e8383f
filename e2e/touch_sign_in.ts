import { expect, type Locator, type Page } from '@playwright/test';
import { SPLASH_WAIT_MS } from './launch_seed';
import { tap } from './support';

/** A finger tap on the middle of an element, scrolled into view first. */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** A new address for each call, so each journey has an account of its own. */
export const freshEmail = (what: string) =>
  `${what}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;

/** Signs in with the local Google account of this e-mail, from the login page the guard opens. */
export async function signInWithGoogle(page: Page, email: string): Promise<void> {
  await page.goto('/profile');
  const login = page.getByTestId('login-page');
  await expect(login.getByTestId('k_login_button_Google')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  const opened = page.waitForEvent('popup');
  await tapOn(page, login.getByRole('button', { name: 'Sign in with Google' }));
  const consent = await opened;
  await consent.locator('#email').fill(email);
  await consent.locator('#allow').tap();
  await expect(login).toBeHidden();
}

/** The personal centre after a fresh load, with its name, id and total once the wallet came. */
export async function personalCentre(page: Page): Promise<Locator> {
  await page.goto('/');
  const tab = page.getByTestId('tab-personalcenter');
  await expect(tab).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, tab);
  const me = page.getByTestId('me-page');
  await expect(me.getByTestId('me-total')).toHaveText(/^\d+$/);
  return me;
}
