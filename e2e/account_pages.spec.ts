import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, boxAtRest, expectAccessible } from './support';
import { freshEmail, personalCentre, signInWithGoogle, tapOn } from './touch_sign_in';

// Each control of the personal pages, tapped once over the app's own wiring: a control whose
// service was never registered for its page would do nothing here.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
test.setTimeout(90_000);

/** Taps a control, checks the page it opens, then goes back to where it was. */
async function opens(page: Page, control: Locator, opened: string, back: Locator) {
  await tapOn(page, control);
  await expect(page.getByTestId(opened)).toBeVisible();
  await animationsDone(page);
  await expectAccessible(page, opened);
  await page.goBack();
  await expect(back).toBeVisible();
  await animationsDone(page);
}

/**
 * The system's notification prompt, noted instead of shown: it leaves the question open (the
 * push service's start-up ask included) until the user is set to grant it.
 */
async function stubNotifications(page: Page) {
  await page.addInitScript(() => {
    let permission: NotificationPermission = 'default';
    const prompts = { count: 0, grant: false };
    Object.assign(window, { notificationPrompts: prompts });
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = async () => {
      prompts.count += 1;
      if (prompts.grant) permission = 'granted';
      return permission;
    };
  });
}

type Prompts = { notificationPrompts: { count: number; grant: boolean } };
const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as Prompts).notificationPrompts.count);

/** The app goes to the background and comes back, as after the system's settings. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('a guest’s personal centre: each row opens its page', async ({ page }) => {
  await seedKv(page, ANSWERED_LAUNCH);
  const me = await personalCentre(page);
  // A guest's profile tap asks them to sign in.
  await opens(page, me.getByTestId('me-name'), 'login-page', me);
  await opens(page, me.getByTestId('me-total'), 'account-header', me);
  await opens(page, me.getByTestId('me-recharge'), 'recharge-page', me);
  await opens(page, me.getByTestId('me-row-welfare'), 'welfare-center-page', me);
  await opens(page, me.getByTestId('me-row-cardbag'), 'card-bag-page', me);
  await opens(page, me.getByTestId('me-row-history'), 'history-page', me);
  await opens(page, me.getByTestId('me-row-inbox'), 'message-page', me);
  await opens(page, me.getByTestId('me-row-help'), 'help-center-page', me);
});

test('the login page: the terms and the policy open in the web page, the cross closes it', async ({
  page,
}) => {
  await seedKv(page, ANSWERED_LAUNCH);
  // Until the settings name the server's own pages, the links open the maker's support site,
  // which this machine cannot reach.
  const settings = page.waitForResponse((r) => new URL(r.url()).pathname === '/mireo/settings');
  const me = await personalCentre(page);
  await settings;
  await tapOn(page, me.getByTestId('me-name'));
  const login = page.getByTestId('login-page');
  const terms = login.getByTestId('login-terms');
  for (const [name, address] of [
    ['Terms of Use', /agreement/],
    ['Privacy Policy', /privacy/],
  ] as const) {
    await tapOn(page, terms.getByRole('button', { name, exact: true }));
    const web = page.getByTestId('web-page');
    await expect(web.locator('iframe')).toHaveAttribute('src', address);
    const frame = page.frameLocator('[data-testid="web-page"] iframe');
    await expect(frame.getByRole('heading', { name })).toBeVisible();
    await expectAccessible(page, 'the agreement in the web page');
    await page.goBack();
    await expect(login).toBeVisible();
  }
  await tapOn(page, login.getByRole('button', { name: 'Close' }));
  await expect(login).toBeHidden();
  await expect(me).toBeVisible();
});

test('the inbox: its two tabs, the notice banner, and a compensation credited and shown', async ({
  page,
}) => {
  await stubNotifications(page);
  await seedKv(page, ANSWERED_LAUNCH);
  const me = await personalCentre(page);
  await tapOn(page, me.getByTestId('me-row-inbox'));
  const inbox = page.getByTestId('message-page');
  const sorry = inbox.getByTestId('message-row').filter({ hasText: 'Sorry for the outage' });
  await expect(sorry.getByTestId('message-button')).toHaveText('Claim');

  // The compensation is credited, and the wallet is read again for it.
  const walletRead = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/mireo/user/wallet' && r.method() === 'GET',
  );
  await tapOn(page, sorry.getByTestId('message-button'));
  await expect(sorry.getByTestId('message-button')).toHaveText('Claimed');
  await expectAccessible(page, 'the inbox');
  await walletRead;

  // The notifications tab shows its own list; the messages' stays kept behind it.
  await tapOn(page, inbox.getByTestId('message-tab-2'));
  await expect(inbox.getByTestId('message-tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(inbox.getByTestId('message-list-2')).toBeVisible();
  await expect(inbox.getByTestId('message-list-1')).toBeHidden();
  await tapOn(page, inbox.getByTestId('message-tab-1'));
  await expect(inbox.getByTestId('message-list-1')).toBeVisible();

  // The banner asks for notifications; its cross puts it away.
  const banner = inbox.getByTestId('notification-banner');
  await expect(banner).toBeVisible();
  await expectAccessible(page, 'the inbox with its notice banner');
  const asked = await prompts(page);
  await tapOn(page, banner.getByText('On', { exact: true }));
  await expect.poll(() => prompts(page)).toBe(asked + 1);
  await tapOn(page, banner.getByTestId('notification-banner-close'));
  await expect(banner).toBeHidden();
});

test('settings: each switch and row does what it says, the about and agreement pages too', async ({
  page,
}) => {
  await stubNotifications(page);
  await seedKv(page, ANSWERED_LAUNCH);
  const me = await personalCentre(page);
  // The marketing strip comes after the centre and pushes the menu down: tap once it stands.
  await expect(me.getByTestId('marketing-banners')).toBeVisible();
  await boxAtRest(page, '[data-testid="me-row-setting"]');
  await tapOn(page, me.getByTestId('me-row-setting'));
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  await expectAccessible(page, 'the settings page');

  // The notice switch asks the system; it follows the answer once the app is back.
  const notice = settings.getByTestId('setting-notice').getByRole('switch');
  await expect(notice).toHaveAttribute('aria-checked', 'false');
  const asked = await prompts(page);
  await page.evaluate(() => {
    (window as unknown as Prompts).notificationPrompts.grant = true;
  });
  await tapOn(page, notice);
  await expect.poll(() => prompts(page)).toBe(asked + 1);
  await leaveAndReturn(page);
  await expect(notice).toHaveAttribute('aria-checked', 'true');

  // Auto-unlock is the reader's setting: it stays on across a visit.
  const autoUnlock = settings.getByTestId('setting-autounlock').getByRole('switch');
  await expect(autoUnlock).toHaveAttribute('aria-checked', 'false');
  await tapOn(page, autoUnlock);
  await expect(autoUnlock).toHaveAttribute('aria-checked', 'true');

  await opens(page, settings.getByTestId('setting-language'), 'language-page', settings);
  await opens(page, settings.getByTestId('setting-age'), 'age-mode', settings);
  await expect(autoUnlock).toHaveAttribute('aria-checked', 'true');

  // The agreement page's two rows open the server's pages in the web page.
  await tapOn(page, settings.getByTestId('setting-agreement'));
  const agreement = page.getByTestId('agreement-page');
  await expect(agreement).toBeVisible();
  await expectAccessible(page, 'the agreement page');
  for (const [row, address] of [
    ['agreement-terms', /agreement/],
    ['agreement-privacy', /privacy/],
  ] as const) {
    await tapOn(page, agreement.getByTestId(row));
    const web = page.getByTestId('web-page');
    await expect(web.locator('iframe')).toHaveAttribute('src', address);
    await page.goBack();
    await expect(agreement).toBeVisible();
  }
  await page.goBack();

  // The about page's update check answers that this is the latest version.
  await tapOn(page, settings.getByTestId('setting-about'));
  const about = page.getByTestId('about-page');
  await expect(about.getByTestId('about-version')).toContainText(/\d+\.\d+/);
  await expectAccessible(page, 'the about page');
  await tapOn(page, about.getByTestId('about-update'));
  await expect(page.getByTestId('toast')).toHaveText('This already is the latest version.');
});

test('an account’s own homepage: its counts open the lists, the visit setting turns, a book opens', async ({
  page,
}) => {
  await seedKv(page, ANSWERED_LAUNCH);
  await signInWithGoogle(page, freshEmail('homepage'));
  const me = await personalCentre(page);
  await tapOn(page, me.getByTestId('me-name'));
  const home = page.getByTestId('member-homepage');
  await expect(home.getByTestId('member-name')).not.toBeEmpty();
  await expectAccessible(page, 'the own homepage');
  for (const type of ['follow', 'fans', 'visit']) {
    await opens(page, home.getByTestId(`member-count-${type}`), 'follow-page', home);
  }
  // The owner menu: its privacy entry turns the library's visibility in its dialog.
  await tapOn(page, home.getByRole('button', { name: 'more' }));
  await tapOn(page, page.getByTestId('homepage-visit-setting'));
  const privacy = page.getByTestId('visit-setting-dialog').getByRole('switch');
  await expect(privacy).toBeVisible();
  await expectAccessible(page, 'the visit setting dialog');
  const before = await privacy.getAttribute('aria-checked');
  await tapOn(page, privacy);
  await expect(privacy).not.toHaveAttribute('aria-checked', before ?? '');

  // An author's homepage lists their books; one opens its details.
  await page.goto('/personal?personalId=9001&isAuthor=true');
  const author = page.getByTestId('member-homepage');
  await expect(author.getByTestId('member-bookcase')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expectAccessible(page, 'the homepage of an author');
  await tapOn(page, author.getByTestId('member-bookcase').getByRole('button').first());
  await expect(page.getByTestId('book-details')).toBeVisible({ timeout: SPLASH_WAIT_MS });
});
