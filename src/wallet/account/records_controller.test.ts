/*
 * Runs the wallet and the records controller against a test server, from purchase and unlock to
 * the text of each row. Every test starts with a new server and a guest login, and reads the lists
 * through controllers put into the shared container.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf } from '../../../server/testing';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { fetchBatchUnlockOptions, postBatchCost } from '../../models/api/unlock_api';
import type { RechargeProduct } from '../../models/recharge';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { AppWallet } from '../wallet_service';
import { CoinRecordListController, recordAmountText } from './records_controller';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
  await net.deps.renewal.guestLogin();
});
// The container outlives a single test, so its controllers are dropped here, before the server
// they talk to is closed.
afterEach(async () => {
  container.reset();
  await net.close();
});

const LONG_BOOK = 190;
const seen = (path: string) => net.server.ctx.requests.filter((r) => r.path === path);

/**
 * The products have to be loaded first, because the package is looked up in the wallet's own
 * lists. The id must be in one of them; the cast would let a missing product through as undefined.
 */
async function buyCoins(wallet: AppWallet, id: number): Promise<void> {
  await wallet.loadProducts();
  const lists = wallet.products.value;
  const product = [...(lists?.top_products ?? []), ...(lists?.common_products ?? [])].find(
    (p) => p.id === id,
  ) as RechargeProduct;
  // A double tap: the store sells once and the records say so once.
  await Promise.all([
    wallet.purchase(product, { channel: 'AppCoinShop' }),
    wallet.purchase(product, { channel: 'AppCoinShop' }),
  ]);
}

/**
 * Loads one list and returns its rows as text such as "coin:+500". The tag differs for each mix of
 * tab and flag, for example "earnedtrue", so one test can hold several lists side by side.
 */
async function records(tab: 'spent' | 'earned', coinsOnly: boolean) {
  const list = container.put(
    CoinRecordListController,
    new CoinRecordListController(tab, coinsOnly),
    { tag: `${tab}${coinsOnly}` },
  );
  // Waits for the first page to settle in whatever state; an error would show up as missing rows
  // in the caller's comparison.
  await eventually(() => expect(list.widgetStatus).not.toBe(WidgetStatus.loading));
  return list.state.items.map((r) => `${r.type}:${recordAmountText(r, list.consume)}`);
}

describe('the coin records', () => {
  it('show a purchase and an unlock once each, coins only on the coin page', async () => {
    const wallet = new AppWallet({ billing: new LocalStoreBilling() });
    await buyCoins(wallet, 2);
    const option = (await fetchBatchUnlockOptions(LONG_BOOK)).data?.[0];
    expect(option).toBeDefined();
    const before = ledgerOf(net.server.ctx, net.user.id ?? 0);
    // Copied as a number before the unlock, because the ledger object is read again afterwards for
    // the new amount.
    const coinsBefore = before.coins;
    expect((await postBatchCost(LONG_BOOK, option?.amount ?? 0)).code).toBe(200);
    const spent = coinsBefore - before.coins;
    // The 50 free coins cover part of the price and real coins pay the rest.
    expect(spent + 50).toBe(option?.price);

    // 500 coins and 50 free coins bought; the free coins are spent first.
    expect(await records('earned', false)).toEqual(['coupons:+50', 'coin:+500']);
    expect(await records('spent', false)).toEqual(['coupons:-50', `coin:-${spent}`]);
    expect(await records('earned', true)).toEqual(['coin:+500']);
    // Only the two earned lists ask this path: the first sends no type, the coin page's list sends
    // 2.
    expect(seen('/mireo/user/incomes').map((r) => r.query.type)).toEqual([undefined, '2']);
  });

  it('a failed first page shows the error state, and its retry the empty one', async () => {
    // The fault applies once, so the first load fails and the refresh gets a real answer. This
    // guest has spent nothing, hence the empty state.
    net.server.ctx.faults.add({ path: '/mireo/user/consumes', kind: 'status500', times: 1 });
    const list = container.put(
      CoinRecordListController,
      new CoinRecordListController('spent', false),
    );
    await eventually(() => expect(list.widgetStatus).toBe(WidgetStatus.error));
    await list.refresh();
    expect(list.widgetStatus).toBe(WidgetStatus.empty);
  });
});

describe('the records of purchases made at once', () => {
  it('two packages bought together are two records, not four', async () => {
    // Two tabs of one user, each with its own store.
    const tabs = [0, 1].map(() => new AppWallet({ billing: new LocalStoreBilling() }));
    // Each wallet reads its own product list when the purchases start, so both must be loaded by
    // then.
    for (const tab of tabs) await tab.loadProducts();
    const context = { channel: 'AppCoinShop' };
    const bought = await Promise.all(
      tabs.map((tab, i) =>
        tab.purchase(tab.products.value?.top_products[i] as RechargeProduct, context),
      ),
    );
    expect(bought).toEqual([true, true]);
    const earned = await records('earned', true);
    // The purchases run at the same time and may finish in either order, so the rows are sorted
    // before they are compared.
    expect(earned.sort()).toEqual(['coin:+100', 'coin:+500']);
  });
});
