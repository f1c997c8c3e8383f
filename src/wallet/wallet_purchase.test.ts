/*
 * Runs AppWallet against a test server started for each test and a local store billing, comparing
 * the store's sales, the ledger's coins and the balance the wallet holds. The first group buys
 * products, recovers a purchase whose check failed, and reads store prices; the second watches
 * which book a repeated balance load asks for. Failures come from faults added to the server for
 * one path and a set number of times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf } from '../../server/testing';
import type { RechargeProduct } from '../models/recharge';
import { LocalStoreBilling, memoryStoreStorage } from '../platform/local_store_billing';
import { startTestNet, type TestNet } from '../test/net_testing';
import { AppWallet } from './wallet_service';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(() => net.close());

/**
 * Reads net when called, not when defined, because beforeEach assigns a new one for every test.
 */
const ledger = () => ledgerOf(net.server.ctx, 0);
const context = { channel: 'AppChapterDetail', novelId: 190 };

/**
 * products stays undefined until loadProducts has succeeded, so the load is awaited first; the
 * cast takes for granted that the server lists at least one top product.
 */
async function firstProduct(wallet: AppWallet): Promise<RechargeProduct> {
  await wallet.loadProducts();
  return wallet.products.value?.top_products[0] as RechargeProduct;
}

describe('the wallet purchase', () => {
  it('a double tap pays and credits once; both taps see the outcome', async () => {
    const store = new LocalStoreBilling();
    const wallet = new AppWallet({ billing: store });
    const product = await firstProduct(wallet);
    // The second call arrives while the first is running, so buy hands it the same promise: one
    // sale, and 20 coins become 120, not 220.
    const taps = await Promise.all([
      wallet.purchase(product, context),
      wallet.purchase(product, context),
    ]);
    expect(taps).toEqual([true, true]);
    expect([ledger().coins, store.sold.length, wallet.balance.value?.wealth]).toEqual([
      120, 1, 120,
    ]);
  });

  it('a tab closed after the store took the money: the next start credits once and shows the server balance', async () => {
    // Both billings share this storage, which is how the second wallet finds the sale the first
    // one left unsettled.
    const storage = memoryStoreStorage();
    const closing = new LocalStoreBilling(storage);
    // The check never leaves the closing tab.
    net.server.faults.add({ path: '/mireo/order_check', kind: 'status500', times: 1 });
    const first = new AppWallet({ billing: closing });
    expect(await first.purchase(await firstProduct(first), context)).toBe(false);
    expect(ledger().coins).toBe(20);

    const next = new AppWallet({ billing: new LocalStoreBilling(storage) });
    await next.replenishPurchases();
    // A repeat must find nothing left to credit: the coins stay at 120.
    await next.replenishPurchases();
    expect([ledger().coins, next.balance.value?.wealth]).toEqual([120, 120]);
    expect(new LocalStoreBilling(storage).sold.map((r) => r.state)).toEqual(['consumed']);
  });

  it('the store prices reach the products shown, with no price of its own', async () => {
    const wallet = new AppWallet({ billing: new LocalStoreBilling() });
    const product = await firstProduct(wallet);
    // loadProducts starts a price sync without waiting for it; awaiting one here makes the details
    // ready before they are read.
    await wallet.syncStorePrices([product]);
    expect(wallet.priceText(product)).toBe('$0.99');
    expect(wallet.storeDetails(product)).toMatchObject({ rawPrice: 0.99, currencySymbol: '$' });
  });
});

describe('the wallet after a book', () => {
  const walletAsks = () =>
    net.server.ctx.requests
      .filter((r) => r.path === '/mireo/user/wallet')
      .map((r) => r.query.novel_id ?? null);

  it.each([
    ['while the book is open, again for the book', false, '190'],
    ['after the reader let the book go, for no book', true, null],
  ])('a failed balance load is tried again %s', async (_case, cleared, expected) => {
    const wallet = new AppWallet({ billing: new LocalStoreBilling() });
    net.server.faults.add({ path: '/mireo/user/wallet', kind: 'status500', times: 1 });
    await wallet.refreshWallet(190);
    expect(wallet.balance.value).toBeUndefined();
    if (cleared) wallet.clearPendingSource();
    // The single fault is used up by now, so this second request succeeds and brings the 20 coins.
    await wallet.reloadFailed();
    expect(walletAsks()).toEqual(['190', expected]);
    expect(wallet.balance.value?.wealth).toBe(20);
  });
});
