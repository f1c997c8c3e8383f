import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, tapOn } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const ARTIFACTS = 'e2e/artifacts';
const LOCALES = [
  [
    'en',
    undefined,
    'Close',
    {
      tab: 'Featured',
      module: 'Half price this week',
      draws: '3 draws left',
      shelfLine: 'Earn while you read',
      offers: 'Limited-time offers',
      draw: 'Win coins, cards and coupons',
      task: 'Complete your profile',
    },
  ],
  [
    'ar',
    { language_code: 'ar', script_code: null, country_code: null },
    'إغلاق',
    // The server words its tabs, modules and promotions for the language the app asks in.
    {
      tab: 'مميّز',
      module: 'نصف السعر هذا الأسبوع',
      draws: '3 سحوبات متبقية',
      shelfLine: 'اربح وأنت تقرأ',
      offers: 'عروض لفترة محدودة',
      draw: 'اربح عملات وبطاقات وقسائم',
      task: 'أكمل ملفك الشخصي',
    },
  ],
] as const;

/**
 * The text's last character stands right of the one before it: an English line keeps its
 * full stop at its end, where a right-to-left layout would move it to the front.
 */
async function endsOnTheRight(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let last: Text | undefined;
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if ((n.textContent ?? '').trim()) last = n as Text;
    const text = last?.textContent?.trimEnd() ?? '';
    if (!last || text.length < 2) throw new Error('no text');
    const rect = (at: number) => {
      const range = document.createRange();
      range.setStart(last, at);
      range.setEnd(last, at + 1);
      return range.getBoundingClientRect();
    };
    return rect(text.length - 1).left > rect(text.length - 2).left;
  });
}

/** The element a tap at the centre of `target` lands on is `target` or inside it. */
async function expectUncovered(target: Locator) {
  const hit = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (el === top || el.contains(top));
  });
  expect(hit).toBe(true);
}

/** Where the element's text is drawn: its lines, not the box around them. */
const textBox = (target: Locator) =>
  target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });

/** The two share no point: neither lies over the other (`text`: the second's text alone). */
async function expectApart(a: Locator, b: Locator, text = false) {
  const [one, two] = [await a.boundingBox(), text ? await textBox(b) : await b.boundingBox()];
  if (!one || !two) throw new Error('a box is not laid out');
  const overlap =
    one.x < two.x + two.width &&
    two.x < one.x + one.width &&
    one.y < two.y + two.height &&
    two.y < one.y + one.height;
  expect(overlap, `${a} over ${b}`).toBe(false);
}

const seed = (page: Page, entries: Record<string, unknown>, locale: object | undefined) =>
  seedKv(page, { ...entries, ...(locale ? { user_locale: JSON.stringify(locale) } : {}) });

for (const [name, locale, close, words] of LOCALES) {
  test(`the Me tab and the store with its floating icons in ${name}`, async ({ page }) => {
    await seed(page, ANSWERED_LAUNCH, locale);
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: SPLASH_WAIT_MS });
    // Its modules and the floating bulb are in.
    await expect(page.getByTestId('floating-bulb').first()).toBeVisible({
      timeout: SPLASH_WAIT_MS,
    });
    await page.waitForLoadState('networkidle');
    // The server's line on the lucky-draw bulb keeps its own order ("3 draws left").
    const info = page.getByTestId('floating-bulb').getByText(words.draws);
    expect(await info.evaluate((el) => getComputedStyle(el).direction)).toBe(
      name === 'ar' ? 'rtl' : 'ltr',
    );
    const store = page.getByTestId('store-tab');
    await expect(store.getByRole('tab', { name: words.tab, exact: true })).toBeVisible();
    await expect(store.getByRole('heading', { name: words.module })).toBeAttached();
    const pick = store.getByTestId('module-moduleEditorsPick');
    // The bulb stands at the end corner, clear of the first screen's covers and title.
    const storeBulb = store.getByTestId('floating-bulb');
    for (const cover of await pick.getByTestId('module-book').all())
      await expectApart(storeBulb, cover);
    await expectApart(
      storeBulb,
      pick.getByText('The Lantern Keeper', { exact: true }).last(),
      true,
    );
    // An English book's summary reads left to right under either interface, its full stop
    // at its end.
    const summary = store.getByTestId('book-summary').filter({ hasText: 'drowned city.' }).first();
    expect(await endsOnTheRight(summary)).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}/screens-store-${name}.png` });
    await expectAccessible(page, `the store in ${name}`);

    // The shelf's bulb: a picture drawn for its 80-unit tile on a sharp screen, with its line.
    await tapOn(page, page.getByTestId('tab-bookshelf'));
    const bulbOf = (tab: string) => page.getByTestId(tab).getByTestId('floating-bulb');
    await expect(bulbOf('bookshelf-tab').getByText(words.shelfLine)).toBeVisible();
    for (const bulbPage of ['shelf', 'store'] as const) {
      if (bulbPage === 'store') await tapOn(page, page.getByTestId('tab-home'));
      const bulb = bulbOf(bulbPage === 'shelf' ? 'bookshelf-tab' : 'store-tab');
      const picture = bulb.getByRole('button').first().locator('img');
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThanOrEqual(160);
      if (bulbPage === 'shelf') {
        await page.waitForLoadState('networkidle');
        await animationsDone(page);
        await page.screenshot({ path: `${ARTIFACTS}/screens-shelf-${name}.png` });
      }
    }

    await tapOn(page, page.getByTestId('tab-personalcenter'));
    await expect(page.getByTestId('me-page')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The welfare pill sits beside the name: the name takes its own taps.
    await expectUncovered(page.getByTestId('me-name'));
    await page.screenshot({ path: `${ARTIFACTS}/screens-me-${name}.png` });
    await expectAccessible(page, `the Me tab in ${name}`);
  });

  test(`the coin shop in ${name}: its sections worded for the language, the balance arrow along the line`, async ({
    page,
  }) => {
    await seed(page, ANSWERED_LAUNCH, locale);
    await page.goto('/recharge');
    const coins = page.getByTestId('recharge-balance-coins');
    await expect(coins).toBeVisible({ timeout: SPLASH_WAIT_MS });
    await expect(page.getByText(words.offers, { exact: true })).toBeVisible();
    // Where the chevron's corner points once turned: towards the line's end, left under Arabic.
    const pointing = await coins.locator('[aria-hidden="true"]').evaluate((el) => {
      const css = getComputedStyle(el);
      const x = Number.parseFloat(css.borderRightWidth) - Number.parseFloat(css.borderLeftWidth);
      const y = Number.parseFloat(css.borderBottomWidth) - Number.parseFloat(css.borderTopWidth);
      const m = new DOMMatrix(css.transform);
      return { x: m.a * x + m.c * y, y: m.b * x + m.d * y };
    });
    expect(Math.sign(Math.round(pointing.x))).toBe(name === 'ar' ? -1 : 1);
    expect(Math.round(pointing.y)).toBe(0);
    await page.screenshot({ path: `${ARTIFACTS}/screens-coin-shop-${name}.png` });
  });

  test(`the welfare centre in ${name}: its tasks and the lucky draw worded for the language`, async ({
    page,
  }) => {
    await seed(page, ANSWERED_LAUNCH, locale);
    await page.goto('/welfareCenter');
    const centre = page.getByTestId('welfare-center-page');
    await expect(centre.getByText(words.draw, { exact: true })).toBeVisible({
      timeout: SPLASH_WAIT_MS,
    });
    await expect(centre.getByText(words.task, { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${ARTIFACTS}/screens-welfare-${name}.png` });
  });

  test(`the locked chapter in ${name}`, async ({ page }) => {
    await seed(
      page,
      {
        ...ANSWERED_FIRST_LAUNCH,
        reader_flip_type: 3,
        has_show_read_guide: { en: true, ar: true },
      },
      locale,
    );
    await page.goto('/chapterdetails?novelId=190&chapterId=190006');
    const unlock = page.locator('[data-slot="current"] [data-testid="ad-unlock-button"]');
    await expect(unlock).toBeVisible({ timeout: SPLASH_WAIT_MS });
    const offer = page.getByTestId('undersell-dialog');
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: close, exact: true }).tap();
    await expect(offer).toBeHidden();
    // The reading reward sits beside the running title, and the sale icon clear of every
    // control of the locked chapter.
    const current = page.locator('[data-slot="current"]');
    // The banner of the shown page, not of its neighbours off screen.
    const banner = page.locator(
      '[data-testid="reader-task-banner"]:not([data-slot]:not([data-slot="current"]) *)',
    );
    await expect(banner).toBeVisible();
    await expectApart(banner, current.getByTestId('page-title'));
    const icon = page.getByTestId('offer-icon');
    await expect(icon).toBeVisible();
    for (const control of await current.getByTestId('locked-chapter').getByRole('button').all())
      await expectApart(icon, control);
    // The Spanish teaser reads left to right under either interface.
    const teaser = page.locator('[data-slot="current"] [data-testid="preview-text"]');
    expect(await teaser.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await page.screenshot({ path: `${ARTIFACTS}/screens-locked-${name}.png` });
    await expectAccessible(page, `the locked chapter in ${name}`);
  });

  test(`the notice of a tab whose database another tab took, in ${name}`, async ({ context }) => {
    test.setTimeout(60_000);
    const first = await context.newPage();
    await seed(first, ANSWERED_LAUNCH, locale);
    await first.goto('/');
    await expect(first.getByTestId('main-page')).toBeVisible({ timeout: SPLASH_WAIT_MS });
    const second = await context.newPage();
    await second.goto('/');
    const notice = first.getByTestId('db-owner-notice');
    await expect(notice).toHaveAttribute('data-state', 'moved', { timeout: SPLASH_WAIT_MS });
    // "Use here" is a button's size, not the whole screen.
    const button = notice.getByRole('button');
    const box = await button.boundingBox();
    expect(box?.height).toBeLessThan(60);
    expect(box?.width).toBeLessThan(300);
    await first.screenshot({ path: `${ARTIFACTS}/screens-two-tabs-${name}.png` });
    await expectAccessible(first, `the two-tab notice in ${name}`);
  });
}
