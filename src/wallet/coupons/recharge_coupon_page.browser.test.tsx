import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { container } from '../../core/reactive/container';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, toolkitLocale } from '../../i18n/translate';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { startBrowserNet } from '../../test/browser_net';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { Wallet } from '../contract';
import { RechargeController, RechargeCouponController } from '../controllers';
import { AppWallet } from '../wallet_service';
import { RechargeCouponPage } from './recharge_coupon_page';

beforeAll(async () => {
  await page.viewport(375, 667);
  await startBrowserNet(inject('apiUrl'));
});
afterEach(() => {
  for (const type of [RechargeController, RechargeCouponController, Wallet]) container.delete(type);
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
      const locale = makeLocale(name);
      await loadTranslationsFor(locale);
      toolkitLocale.value = locale;
      const wallet = container.replace(Wallet, new AppWallet({ billing: new LocalStoreBilling() }));
      const coupons = container.replace(
        RechargeCouponController,
        new RechargeCouponController(wallet),
      );
      const shop = container.replace(
        RechargeController,
        new RechargeController(wallet, () => coupons),
      );
      await shop.loadProducts();
      await expect.poll(() => coupons.status.value).toBe('normal');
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
      expect(screen.getByTestId('coupon-saving').elements()).toHaveLength(0);
      expect(coupons.selectedCoupon.value).toBeUndefined();
      await card.click();
      await expect.element(card).toHaveAttribute('data-selected', 'true');
      // Unfolded, the other package's coupon cannot be chosen.
      await screen.getByTestId('coupon-inactive-unfold').click();
      const inactive = screen.getByTestId('coupon-card-2');
      await expect.element(inactive).toHaveAttribute('aria-disabled', 'true');
      (inactive.element() as HTMLElement).click();
      expect(coupons.selectedCoupon.value?.id).toBe(1);
      const bar = screen.getByTestId('coupon-confirm').element().getBoundingClientRect();
      expect(bar.bottom).toBeLessThanOrEqual(667);
    },
  );
});
