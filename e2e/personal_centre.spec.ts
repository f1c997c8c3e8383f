/*
 * Walks through the personal centre as a guest: balance, settings, preference, help and the events
 * of its controls, then takes it and the settings through two more languages. openPersonalCentre
 * seeds the storage, waits out the splash, opens the tab and returns the locator that the tests
 * search in. The first test goes in and out of one page after another, so each part needs the
 * previous one to have returned to the centre. The event test runs a table of steps and empties
 * the shared list before each action.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, sentEvents, tapOn } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const ARTIFACTS = 'e2e/artifacts';

/**
 * Returns the live array, which the listener goes on filling, so a caller reads it at the end. It
 * must be called before the page opens, or errors during the load would be missed.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** How many strongly red pixels a screenshot holds (the welfare entry's colours). */
async function redPixels(page: Page, png: Buffer): Promise<number> {
  // The picture is decoded in the browser, where a canvas is at hand. Arguments to evaluate have
  // to be serializable, so the bytes travel as base64 text.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Until decoding is done the image has no size, and the canvas would be set to 0 by 0.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    // Returns -1 rather than 0, so a missing context cannot pass for a picture without red.
    if (!context) return -1;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let red = 0;
    // Four bytes per pixel, in the order red, green, blue, alpha; alpha is not looked at.
    for (let i = 0; i < pixels.length; i += 4) {
      // Red must be above 200 with green and blue both below 120: (230, 60, 50) counts, while a
      // pale pink (255, 200, 200) and white do not.
      if ((pixels[i] ?? 0) > 200 && (pixels[i + 1] ?? 0) < 120 && (pixels[i + 2] ?? 0) < 120) red++;
    }
    return red;
  }, png.toString('base64'));
}

/**
 * Without a locale the key is left out altogether, so ANSWERED_LAUNCH is used as it stands. A
 * given locale is stored as JSON text and overrides it.
 */
async function openPersonalCentre(page: Page, locale?: object): Promise<Locator> {
  await seedKv(page, {
    ...ANSWERED_LAUNCH,
    ...(locale ? { user_locale: JSON.stringify(locale) } : {}),
  });
  await page.goto('/');
  const tab = page.getByTestId('tab-personalcenter');
  await expect(tab).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, tab);
  const me = page.getByTestId('me-page');
  await expect(me).toBeVisible();
  return me;
}

test('the personal centre shows the guest, the wallet and the menu; settings, preference, help and feedback', async ({
  page,
}) => {
  // Attached before the centre is opened, so start-up is covered as well.
  const errors = collectErrors(page);
  const me = await openPersonalCentre(page);
  await expect(me.getByTestId('me-name')).toHaveText('Guest');
  await expect(me.getByText(/^ID:\d+$/)).toBeVisible();
  // The server's balance of this guest: the total is the coins and the free coins.
  // A new guest's welcome coins arrive with the wallet's refresh as the tab shows.
  await expect(me.getByTestId('me-total')).toHaveText(/^[1-9]\d*$/);
  // textContent does not wait for a value, so the three are read only after the total has shown a
  // number that starts with 1 to 9. An empty text would be read as 0.
  const [total, coins, coupons] = await Promise.all(
    ['me-total', 'me-coins', 'me-coupons'].map(async (id) =>
      Number(await me.getByTestId(id).textContent()),
    ),
  );
  // With 10 coins and 20 in me-coupons the total has to be 30.
  expect(total).toBe((coins ?? 0) + (coupons ?? 0));
  expect(total).toBeGreaterThan(0);
  for (const row of ['welfare', 'cardbag', 'history', 'inbox', 'help', 'setting']) {
    await expect(me.getByTestId(`me-row-${row}`)).toBeVisible();
  }
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/personal-centre-en.png` });
  await expectAccessible(page, 'personal centre en');

  // Settings: the recent-reads switch turns off and stays off across a visit.
  await tapOn(page, me.getByTestId('me-row-setting'));
  const settings = page.getByTestId('settings-page');
  // Nothing of the personal centre below shows through: its red welfare corner is covered.
  await expect(settings).toBeVisible();
  // While the settings page is still moving in, part of the centre could show and its red would be
  // counted.
  await animationsDone(page);
  // Reaching the settings row may scroll the centre; bring its welfare corner back into the
  // viewport underneath the settings page, so the check looks at where it would show.
  const entry = me.getByTestId('welfare-entry');
  // 'nearest' scrolls as little as it can, and not at all when the entry is in view already.
  await entry.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
  // Measured after the scroll, because the clip uses viewport coordinates. The entry has a box
  // even while another page covers it, so its place can be photographed.
  const corner = await entry.boundingBox();
  if (!corner) throw new Error('no welfare entry');
  expect(await redPixels(page, await page.screenshot({ clip: corner }))).toBe(0);
  const recent = settings.getByTestId('setting-recent').getByRole('switch');
  // A switch is checked for its starting state before the tap; if it began off, the tap would turn
  // it on.
  await expect(recent).toHaveAttribute('aria-checked', 'true');
  await tapOn(page, recent);
  await expect(recent).toHaveAttribute('aria-checked', 'false');
  // The server keeps a new guest's auto-add on; the switch shows it and turns it off.
  const autoAdd = settings.getByTestId('setting-autoadd').getByRole('switch');
  await expect(autoAdd).toHaveAttribute('aria-checked', 'true');
  await tapOn(page, autoAdd);
  await expect(autoAdd).toHaveAttribute('aria-checked', 'false');
  // The overlay has to be gone before the screenshot and the taps that follow.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // A guest has no sign-out.
  await expect(settings.getByTestId('setting-logout')).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/settings-en.png` });
  await expectAccessible(page, 'settings en');

  // The preference page from the settings, and back to the settings.
  await tapOn(page, settings.getByTestId('setting-preference'));
  const preference = page.getByTestId('preference-page');
  await expect(preference).toBeVisible();
  // Opened from the settings, the page offers no skip; one leaves it with Back.
  await expect(preference.getByTestId('preference-skip')).toHaveCount(0);
  await tapOn(page, preference.getByTestId('preference-option-female'));
  await tapOn(page, preference.getByTestId('preference-topic-1'));
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/preference-from-settings-en.png` });
  await expectAccessible(page, 'preference from settings en');
  await tapOn(page, preference.getByRole('button', { name: 'Complete' }));
  await expect(page.getByText('Personalizing your contents ...')).toBeVisible();
  // Completing shows a notice but does not close the page, which is why Back is tapped next.
  await expect(preference).toBeVisible();
  await tapOn(page, preference.getByRole('button', { name: 'Back' }));
  await expect(settings).toBeVisible();
  await expect(recent).toHaveAttribute('aria-checked', 'false');
  await tapOn(page, settings.getByRole('button', { name: 'Back' }));

  // Help centre: two categories and a question open together.
  await tapOn(page, me.getByTestId('me-row-help'));
  const help = page.getByTestId('help-center-page');
  await tapOn(page, help.getByTestId('faq-category-1'));
  await tapOn(page, help.getByTestId('faq-category-2'));
  await tapOn(page, help.getByTestId('faq-11'));
  await expect(
    help.getByText('Coins arrive once the store confirms the order.', { exact: false }),
  ).toBeVisible();
  // This question is not tapped itself. Its being visible shows that the second category stays
  // open while a question of the help page is open.
  await expect(help.getByTestId('faq-21')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/help-centre-en.png` });
  await expectAccessible(page, 'help centre en');
  expect(errors).toEqual([]);
});

test('the personal centre sends one event per control, the check-in pill its own by the day', async ({
  page,
}) => {
  const me = await openPersonalCentre(page);
  // Waits for the wallet, so the steps below start from a centre that is filled in.
  await expect(me.getByTestId('me-total')).toHaveText(/^[1-9]\d*$/);
  const sent = sentEvents(page);
  // Waits for the opened page to settle, goes back, and ends once the centre is visible, so the
  // next control can be tapped.
  const back = async () => {
    await animationsDone(page);
    await page.goBack();
    await expect(me).toBeVisible();
  };
  const pill = me.getByTestId('checkin-pill');
  // Turns the shown text into the bare id: "ID:123" becomes "123". It stays text, and
  // toMatchObject does not convert, so the events must carry userId as text too.
  const userId = await me.getByText(/^ID:\d+$/).textContent();
  const id = (userId ?? '').replace('ID:', '');
  // A step is a label, an action, the one event expected and its parameters. The order of the two
  // pill steps matters: the first tap checks in and so changes which event the second one sends.
  // It needs a guest who has not checked in today.
  const steps: [string, () => Promise<void>, string, Record<string, unknown>][] = [
    // Today still needs a check-in: the pill checks in, then opens the calendar.
    ['the pill before the check-in', () => tapOn(page, pill), 'personalcenter-signin-click', {}],
    ['the pill once checked in', () => tapOn(page, pill), 'personalcenter-signedin-click', {}],
    [
      'the recharge strip',
      () => tapOn(page, me.getByTestId('me-recharge')),
      'personalcenter-recharge-click',
      { userId: id },
    ],
    [
      'the balance',
      () => tapOn(page, me.getByTestId('me-total')),
      'personalcenter-account-click',
      { userId: id },
    ],
    [
      'welfare',
      () => tapOn(page, me.getByTestId('me-row-welfare')),
      'personalcenter-welfare-click',
      {},
    ],
    [
      'history',
      () => tapOn(page, me.getByTestId('me-row-history')),
      'personalcenter-readhistory-click',
      { userId: id },
    ],
    [
      'inbox',
      () => tapOn(page, me.getByTestId('me-row-inbox')),
      'personalcenter-myinformation-click',
      { userId: id },
    ],
    ['help', () => tapOn(page, me.getByTestId('me-row-help')), 'personalcenter-help-click', {}],
    [
      'settings',
      () => tapOn(page, me.getByTestId('me-row-setting')),
      'personalcenter-setup-click',
      {},
    ],
  ];
  // The controls' own events; the pages they open report their views themselves.
  const tracked = () =>
    sent.filter((s) => s.e.startsWith('personalcenter-') && s.e.endsWith('-click'));
  // Steps run in turn on one page, and the list is cleared at the start, so an event from going
  // back does not count for the next control.
  for (const [what, act, name, params] of steps) {
    sent.length = 0;
    await act();
    // Exactly one click event must be there: a second one, or one of another control, fails under
    // the step's label.
    await expect.poll(() => tracked().map((s) => s.e), { message: what }).toEqual([name]);
    expect(tracked()[0]?.d, what).toMatchObject(params);
    // The check-in's calendar opens over the centre with today's reward.
    if (name === 'personalcenter-signin-click') {
      // The reward dialog lies over the calendar, so this step has two layers to leave: the goBack
      // here closes the dialog, and back() below leaves the calendar.
      await expect(page.getByTestId('checkin-reward-dialog')).toBeVisible();
      await animationsDone(page);
      await page.goBack();
    }
    await back();
  }
});

/**
 * The first value names the test and its screenshots; the second is the stored locale. Chinese
 * carries its script and country, while Arabic has null for both.
 */
const LOCALES = [
  ['ar', { language_code: 'ar', script_code: null, country_code: null }],
  ['zh-Hans', { language_code: 'zh', script_code: 'Hans', country_code: 'CN' }],
] as const;

// Each locale becomes its own test with its own page and seed, so a failure in one does not stop
// the other.
for (const [name, locale] of LOCALES) {
  test(`the personal centre and settings in ${name}`, async ({ page }) => {
    const me = await openPersonalCentre(page, locale);
    await expect(me.getByTestId('me-row-setting')).toBeVisible();
    // The screenshot and the accessibility check both look at a settled page, not at one halfway
    // through its entrance.
    await animationsDone(page);
    await page.screenshot({ path: `${ARTIFACTS}/personal-centre-${name}.png` });
    await expectAccessible(page, 'personal centre');
    await tapOn(page, me.getByTestId('me-row-setting'));
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${ARTIFACTS}/settings-${name}.png` });
    await expectAccessible(page, 'settings');
  });
}
