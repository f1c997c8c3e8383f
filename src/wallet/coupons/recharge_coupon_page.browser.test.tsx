/*
 * Renders the coupon page and its price line in a real browser, because folding, overflow and the
 * confirm bar's position depend on actual layout. The page test runs in English and in Arabic,
 * loads products through the real controllers and then follows one selection through the cards,
 * the saving and the controller. The price-line test renders the component alone with made-up
 * packages. Wallet, locale and stage are shared state, so they are cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, toolkitLocale } from '../../i18n/translate';
import type { RechargeCoupon } from '../../models/recharge';
import { startBrowserNet } from '../../test/browser_net';
import { eventually } from '../../test/eventually';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { installTestWallet, removeTestWallet } from '../../test/wallet_testing';
import { rechargeBinding } from '../bindings';
import { RechargeController, RechargeCouponController } from '../controllers';
import { CouponPriceLine, RechargeCouponPage } from './recharge_coupon_page';

beforeAll(async () => {
  // The same size as the box the page is rendered in, and the source of the 667 limit checked for
  // the confirm bar.
  await page.viewport(375, 667);
  await startBrowserNet(inject('apiUrl'));
});
afterEach(() => {
  removeTestWallet();
  toolkitLocale.value = undefined;
  resetStage();
});

describe('the recharge coupon page', () => {
  it.each([
    ['en', {}],
    ['ar', { arabic: true }],
  ] as const)(
    'moves the check between coupons and saves what the choice saves (%s)',
    async (name, stage) => {
      const Wrap = setStage(stage);
      // Translations are loaded and the locale set before rendering, so the first paint already
      // has its texts.
      const locale = makeLocale(name);
      await loadTranslationsFor(locale);
      toolkitLocale.value = locale;
      installTestWallet();
      rechargeBinding();
      // The same controllers the page uses, so the test can load the products itself and compare
      // the selection with what is drawn.
      const coupons = container.find(RechargeCouponController);
      const shop = container.find(RechargeController);
      await shop.loadProducts();
      // Coupons arrive after the products, so rendering waits until their status is normal.
      await eventually(() => expect(coupons.status.value).toBe(WidgetStatus.normal));
      const screen = await render(
        <Wrap>
          <div style={{ position: 'relative', width: 375, height: 667 }}>
            <RechargeCouponPage />
          </div>
        </Wrap>,
      );
      // The recommended package's coupon is chosen with its saving; the other package's is folded away.
      const card = screen.getByTestId('coupon-card-1');
      await expect.element(card).toHaveAttribute('data-selected', 'true');
      await expect.element(screen.getByTestId('coupon-saving')).toHaveTextContent('$2.00');
      await expect.element(screen.getByTestId('coupon-inactive-unfold')).toBeVisible();
      await saveArtefact(`recharge-coupon-page-${name}`);

      await screen.getByTestId('coupon-none').click();
      await expect.element(card).toHaveAttribute('data-selected', 'false');
      // With no coupon chosen the bar draws a dash and drops the amount element, so its absence is
      // checked by a count of zero.
      expect(screen.getByTestId('coupon-saving').elements()).toHaveLength(0);
      expect(coupons.selectedCoupon.value).toBeUndefined();
      await card.click();
      await expect.element(card).toHaveAttribute('data-selected', 'true');
      // Unfolded, the other package's coupon cannot be chosen.
      await screen.getByTestId('coupon-inactive-unfold').click();
      const inactive = screen.getByTestId('coupon-card-2');
      // Only the first usable coupon is marked as recommended.
      await expect.element(card.getByTestId('coupon-recommend-badge')).toBeVisible();
      expect(screen.getByTestId('coupon-recommend-badge').elements()).toHaveLength(1);
      // The card's own button is what the keyboard and a screen reader choose it with.
      await expect.element(card.getByRole('button', { name: '% OFF' })).toBeEnabled();
      await expect.element(inactive.getByRole('button', { name: '% OFF' })).toBeDisabled();
      // A direct DOM click on the card itself, not its disabled button. The card was given no tap
      // handler, so coupon 1 must stay selected.
      (inactive.element() as HTMLElement).click();
      expect(coupons.selectedCoupon.value?.id).toBe(1);
      // The bar must end within the 667-pixel box even with the inactive coupons unfolded.
      const bar = screen.getByTestId('coupon-confirm').element().getBoundingClientRect();
      expect(bar.bottom).toBeLessThanOrEqual(667);
    },
  );
});

describe('a coupon price line', () => {
  // Prices are in cents and rise by 500: 499, 999, 1499 and so on. Twelve packages end at 5999,
  // shown as $59.99.
  const gears = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, price: 499 + i * 500, gcode: `g${i}` }));
  it.each([
    ['one package fits: no arrow, a tap keeps one line', 1, false],
    ['many packages overflow: the arrow turns and the line unfolds', 12, true],
  ])('%s', async (_name, count, overflows) => {
    const Wrap = setStage({});
    const locale = makeLocale('en');
    await loadTranslationsFor(locale);
    toolkitLocale.value = locale;
    // The id differs per case, 41 and 52, because the unfolded state is stored under the coupon's
    // id and must not carry over.
    const coupon = { id: 40 + count, available_gear_infos: gears(count) } as RechargeCoupon;
    const screen = await render(
      <Wrap>
        <div style={{ width: 375 }}>
          <CouponPriceLine coupon={coupon} detailsOf={() => undefined} enabled />
        </div>
      </Wrap>,
    );
    const line = screen.getByTestId('coupon-price-line');
    await expect.element(line).toBeVisible();
    // The line has a zero-width space after every character, so these are removed before looking
    // for a price. With no store details, the price comes from the cents.
    expect(line.element().textContent?.replace(/\u200b/g, '')).toContain('$4.99');
    const arrow = screen.getByTestId('coupon-price-arrow');
    // The wrapping style tells the states apart: 'nowrap' when folded, 'normal' when open.
    const text = () => getComputedStyle(line.element().firstElementChild as Element).whiteSpace;
    const turn = () => getComputedStyle(arrow.element()).transform;
    if (!overflows) {
      await expect.element(arrow).not.toBeInTheDocument();
      // The tap does flip the stored flag, but the line opens only if its text also overflows.
      await line.click();
      expect(text()).toBe('nowrap');
      return;
    }
    await expect.element(arrow).toBeVisible();
    expect(text()).toBe('nowrap');
    await line.click();
    await expect.element(line).toHaveAttribute('aria-expanded', 'true');
    expect(text()).toBe('normal');
    // Polled, so the arrow's turn need not be in place the moment aria-expanded changes.
    await eventually(() => expect(turn()).not.toBe('none'));
    await line.click();
    await expect.element(line).toHaveAttribute('aria-expanded', 'false');
    expect(text()).toBe('nowrap');
  });
});
