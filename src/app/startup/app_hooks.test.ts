/*
 * Runs the app's real start-up hooks against the local ads SDK and a local store. The purchase
 * hooks work as a pair: attachPurchases creates a promise that settles after the first screen, and
 * checkBillingAvailable awaits it and logs the answer, so they are called in that order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FirstScreen } from '../../core/pages/first_screen';
import { container } from '../../core/reactive/container';
import { LogService } from '../../core/services/log';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { eventually } from '../../test/eventually';
import { Wallet } from '../../wallet/contract';
import { AppWallet } from '../../wallet/wallet_service';
import { platformServices } from '../platform_services';
import { appStartupHooks } from './app_hooks';

const history = () => LogService.instance.logger.history.map((r) => r.message.trim());

afterEach(() => {
  container.delete(Wallet, undefined, true);
});

describe('the app’s start-up hooks', () => {
  it('start the ads SDK, which reports its adapter', async () => {
    // The SDK is shared by the process, so the count is compared with its earlier value, not with
    // 1.
    const before = platformServices.adsSdk.initialized;
    expect(await appStartupHooks().initAds()).toEqual([
      { name: 'LocalAdNetwork', description: 'Ready' },
    ]);
    expect(platformServices.adsSdk.initialized).toBe(before + 1);
  });

  it.each([
    ['an available store', true],
    ['a store whose billing is down', false],
  ])('attach %s once the first screen is painted and report its billing', async (_, available) => {
    const store = new LocalStoreBilling();
    store.available = available;
    let updates = 0;
    const listen = store.purchaseUpdates.bind(store);
    // Counts subscriptions to the purchase updates; exactly one is expected, even when billing is
    // down.
    store.purchaseUpdates = (listener) => {
      updates++;
      return listen(listener);
    };
    container.replace(Wallet, new AppWallet({ billing: store }), { permanent: true });
    const hooks = appStartupHooks();
    hooks.attachPurchases();
    const checked = hooks.checkBillingAvailable();
    // Until this call the store is not attached and the check above stays pending.
    FirstScreen.instance.shown();
    expect(await checked).toBe(available);
    await eventually(() => expect(updates).toBe(1));
    expect(history()).toContain(`[Purchase] 商店服务可用：${available}`);
  });
});
