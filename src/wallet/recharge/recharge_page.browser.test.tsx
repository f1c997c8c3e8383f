import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { container } from '../../core/reactive/container';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, toolkitLocale } from '../../i18n/translate';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { startBrowserNet } from '../../test/browser_net';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { ThemeScope } from '../../ui_kit/theme_scope';
import { Wallet } from '../contract';
import { AppWallet } from '../wallet_service';
import { RechargeController, RechargeCouponController } from './recharge_controller';
import { RechargePage } from './recharge_page';

beforeAll(async () => {
  await page.viewport(375, 667);
  await startBrowserNet(inject('apiUrl'));
});
afterEach(() => {
  for (const type of [RechargeController, RechargeCouponController, Wallet]) container.delete(type);
  toolkitLocale.value = undefined;
  resetStage();
});

describe('recharge page', () => {
  it.each([
    ['light', {}],
    ['arabic', { arabic: true }],
    ['dark', { dark: true }],
  ] as const)(
    'shows the products, the best coupon and its saving on a phone (%s)',
    async (name, stage) => {
      const Wrap = setStage(stage);
      const locale = makeLocale(name === 'arabic' ? 'ar' : 'en');
      await loadTranslationsFor(locale);
      toolkitLocale.value = locale;
      container.replace(Wallet, new AppWallet({ billing: new LocalStoreBilling() }));
      container.replace(RechargeCouponController, new RechargeCouponController());
      container.replace(RechargeController, new RechargeController());
      const screen = await render(
        <Wrap>
          <ThemeScope dark={name === 'dark'}>
            <div style={{ position: 'relative', width: 375, height: 667 }}>
              <RechargePage channel="AppCoinShop" />
            </div>
          </ThemeScope>
        </Wrap>,
      );
      await expect.element(screen.getByTestId('recharge-saving')).toHaveTextContent('$2.00');
      await expect.element(screen.getByTestId('recharge-pay')).toHaveTextContent('$2.99');
      const cards = screen.getByTestId('recharge-product').elements();
      expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual([
        'false',
        'true',
        'false',
        'false',
      ]);
      const bar = screen.getByTestId('recharge-pay').element().getBoundingClientRect();
      expect(bar.bottom).toBeLessThanOrEqual(667 + 12);
      expect(bar.right).toBeLessThanOrEqual(375 + 12);
      const shop = screen.getByTestId('recharge-page').element();
      expect(getComputedStyle(shop).direction).toBe(name === 'arabic' ? 'rtl' : 'ltr');
      // The page's ground follows the theme's palette.
      const ground = getComputedStyle(shop).backgroundColor;
      expect(
        name === 'dark' ? ground !== 'rgb(255, 255, 255)' : ground === 'rgb(255, 255, 255)',
      ).toBe(true);
      await saveArtefact(`recharge-page-${name}`);
    },
  );
});
