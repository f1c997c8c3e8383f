/*
 * Checks what a web page's bridge actions do in the app, without a browser: purchases, the website
 * offer, addresses to open and the refresh of bulbs. Actions run through the app's own ports
 * against a local test server and a local store. Each test gets a new server and shop, and
 * outcomes are read from several sides: the reply, the store's sales, the coins on the server and
 * the order sent. The page frame is a small object that only notes what it is told to load.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf, orderState } from '../../../server/testing';
import { DeviceService } from '../../core/net/device_service';
import { WidgetStatus } from '../../core/pages/widget_status';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { runBridgeAction } from '../../core/services/bridge_actions';
import { BRIDGE_CHANNEL } from '../../core/services/web_bridge';
import { BookshelfController, StoreController } from '../../discovery/controllers';
import { HomeTabController } from '../../discovery/store/home_tab_controller';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { installRouteTable } from '../../test/route_testing';
import { testWalletHost } from '../../test/wallet_testing';
import { Wallet, WalletHost } from '../../wallet/contract';
import type { PayType } from '../../wallet/purchase/payment_method';
import { purchaseForPage } from '../../wallet/recharge/page_purchase';
import {
  RechargeController,
  RechargeCouponController,
  recoveryCounterKey,
} from '../../wallet/recharge/recharge_controller';
import { AppWallet } from '../../wallet/wallet_service';
import { findRoute } from '../route_table';
import { webPageRoute } from './contract';
import { helpCenterRoute } from './routes';
import type { WebPageController } from './web_page_controller';
import { appBridgePorts } from './web_page_ports';

let net: TestNet;
beforeAll(async () => {
  // The navigator needs the route table to open pages by path, and the web page's own preparation
  // is awaited here, before any test opens one.
  installRouteTable((path) => findRoute(path));
  await findRoute(webPageRoute.name)?.prepare?.();
});
afterEach(() => net.close());

/** The app's wallet over a local store, with the coin shop a web page buys through. */
function installShop() {
  const store = new LocalStoreBilling();
  // Wallet and shop need each other. The wallet gets a function that reads this variable later,
  // when the shop built below has been assigned.
  let shop: RechargeController | undefined;
  const wallet = new AppWallet({ billing: store, shop: () => shop as RechargeController });
  const coupons = new RechargeCouponController(wallet);
  const announced: number[] = [];
  shop = new RechargeController(
    wallet,
    () => coupons,
    (_channel, product) => announced.push(product.id),
    recoveryCounterKey(testWalletHost()),
  );
  // The ports reach the wallet through the container, so the one over the local store must take
  // its place there.
  container.replace(Wallet, wallet);
  // The web page's binding binds the coin shop over the wallet's host.
  container.replace(WalletHost, testWalletHost());
  return { store, wallet, shop, announced };
}

let shop: ReturnType<typeof installShop>;
const loaded: string[] = [];
// The page's own frame: what it is told to load.
const frame = { load: (url: string) => void loaded.push(url) } as unknown as WebPageController;
const ports = appBridgePorts(() => frame);
/**
 * Runs an action as if the page had sent it, so a test names only the action and its parameters.
 */
const bridge = (action: string, params: Record<string, string>) =>
  runBridgeAction({ channel: BRIDGE_CHANNEL, kind: 'action', action, params }, ports);
const coins = () => ledgerOf(net.server.ctx, 0).coins;
/**
 * The extra data of the newest order the server created, or undefined when there is none.
 */
const lastOrderExtra = () =>
  (orderState(net.server.ctx).created.at(-1)?.body as { extra?: unknown } | undefined)?.extra;

beforeEach(async () => {
  net = await startTestNet();
  shop = installShop();
  // Emptied in place, because the frame object writes to this same array.
  loaded.length = 0;
  // Brings the stack back to a single page, so web pages opened by an earlier test are not
  // counted.
  void appNavigator.offAll(helpCenterRoute);
});

describe('"iap" from a first-party page, over the local server', () => {
  // Each row gives the parameters, the reply, the products sold, the coins credited and the
  // order's extra data. Package 2 with its own coupon 1 sells 'coins_2_c40' and still credits 500.
  // Coupon 2 belongs to package 3, so package 2 then sells as 'coins_2', and the channel is
  // 'webview' as the page names none.
  it.each([
    [
      "at the page's coupon: the discount product, the order naming the coupon and the package",
      { id: '2', channel: 'campaign', extra: '{"coupon_id":1,"novel_id":101}' },
      { data: { result: 'success' } },
      ['coins_2_c40'],
      500,
      {
        coupon_id: 1,
        original_product_id: 2,
        original_price: 4.99,
        original_currency_code: 'USD',
        channel: 'campaign',
        novel_id: 101,
      },
    ],
    [
      "another package's coupon: the full price, and no coupon named",
      { id: '2', extra: '{"coupon_id":2,"original_product_id":3}' },
      { data: { result: 'success' } },
      ['coins_2'],
      500,
      { channel: 'webview' },
    ],
    ['a product not sold', { id: '8' }, { code: -1, message: 'failed' }, [], 0, undefined],
    ['no id', { id: '' }, { code: -1, message: 'failed' }, [], 0, undefined],
  ])('%s', async (_, params, reply, sold, credited, orderExtra) => {
    // Balances are compared as differences, so the account's starting coins do not matter.
    const before = coins();
    expect(await bridge('iap', params)).toEqual(reply);
    expect(shop.store.sold.map((r) => r.productID)).toEqual(sold);
    expect(coins() - before).toBe(credited);
    // Rows without a sale expect no order, so there is no extra data to look at.
    if (orderExtra) {
      const extra = lastOrderExtra() as Record<string, unknown>;
      expect(extra).toMatchObject(orderExtra);
      // toMatchObject ignores keys it was not given, so a coupon that slipped into the order has
      // to be ruled out separately.
      if (!('coupon_id' in orderExtra)) expect(extra).not.toHaveProperty('coupon_id');
      // The page's claim that the coupon's package is 3 must not reach the order.
      expect(extra).not.toHaveProperty('original_product_id', 3);
    }
  });

  it('a refused store replies failed and credits nothing', async () => {
    shop.store.outcome = 'refuse';
    const before = coins();
    expect(await bridge('iap', { id: '2' })).toEqual({ code: -1, message: 'failed' });
    expect(coins()).toBe(before);
  });

  it('a double call and twenty at once pay once; the spent coupon then buys at full price', async () => {
    const before = coins();
    const call = () => bridge('iap', { id: '2', extra: '{"coupon_id":1}' });
    // All twenty calls start before any of them settles, so they meet the same running purchase.
    const replies = await Promise.all(Array.from({ length: 20 }, call));
    // Equal replies collapse into one entry of the set, so this proves that all twenty heard
    // success.
    expect(new Set(replies.map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ data: { result: 'success' } })]),
    );
    expect(shop.store.sold.map((r) => r.productID)).toEqual(['coins_2_c40']);
    expect(coins() - before).toBe(500);
    // This call starts after the others have settled. The coupon is used up, so the full-price
    // product is sold and the total becomes 500 + 500 = 1000.
    expect(await call()).toEqual({ data: { result: 'success' } });
    expect(shop.store.sold.map((r) => r.productID)).toEqual(['coins_2_c40', 'coins_2']);
    expect(coins() - before).toBe(1000);
  });

  it('another package asked for while a purchase runs is refused, not bought after it', async () => {
    // Calls for the same package share the running purchase, as above; a call for a different one
    // must fail at once and must not wait in line.
    const [first, second] = await Promise.all([
      bridge('iap', { id: '2' }),
      bridge('iap', { id: '3' }),
    ]);
    expect([first, second]).toEqual([
      { data: { result: 'success' } },
      { code: -1, message: 'failed' },
    ]);
    expect(shop.store.sold.map((r) => r.productID)).toEqual(['coins_2']);
  });

  it('a lost check replies failed; the next start credits the purchase once', async () => {
    // Only the first check fails. The store has already sold the product by then, so the purchase
    // is paid for but not yet credited.
    net.server.faults.add({ path: '/mireo/order_check', kind: 'status500', times: 1 });
    const before = coins();
    expect(await bridge('iap', { id: '2', extra: '{"coupon_id":1}' })).toEqual({
      code: -1,
      message: 'failed',
    });
    expect(coins()).toBe(before);
    // Stands for the next start of the app. The first run credits the 500 coins; the second must
    // find nothing left, or the difference would be 1000.
    await shop.wallet.replenishPurchases();
    await shop.wallet.replenishPurchases();
    expect(coins() - before).toBe(500);
  });
});

describe("the page's website offer", () => {
  const HOST = 'pay.mireo.example';
  // An offer needs all three keys. The 120 free coins are what the payment sheet is expected to be
  // asked with.
  const offer = (url = `https://${HOST}/pay?p=2`) => ({
    official_id: 77,
    official_url: url,
    free_coin_amount: 120,
  });
  // Each row gives the page's extra data, the choice made on the sheet, the outcome, the addresses
  // opened and the products sold.
  it.each<[string, Record<string, unknown>, PayType | undefined, string, string[], string[]]>([
    [
      'the website chosen: its page opens, the store sells nothing',
      offer(),
      'web',
      'website',
      [`https://${HOST}/pay?p=2`],
      [],
    ],
    ['the sheet closed: nothing happens', offer(), undefined, 'dismissed', [], []],
    ['the store chosen', offer(), 'platform', 'bought', [], ['coins_2']],
    [
      'a website off our servers is never opened',
      offer('https://elsewhere.example/pay'),
      'web',
      'failed',
      [],
      [],
    ],
    [
      'no offer without all three keys: the store, no sheet',
      { official_id: 77, free_coin_amount: 120 },
      'web',
      'bought',
      [],
      ['coins_2'],
    ],
  ])('%s', async (_, extra, choice, outcome, opened, sold) => {
    const asked: number[] = [];
    const launched: string[] = [];
    const result = await purchaseForPage(2, extra, {
      shop: shop.shop,
      wallet: shop.wallet,
      // Answers for the user and notes the free coins it was asked with, so a test can tell
      // whether the sheet was shown at all.
      chooseMethod: async (freeCoins) => {
        asked.push(freeCoins);
        return choice;
      },
      openExternal: async (address) => {
        launched.push(address);
        return true;
      },
      // The only origin an offer may lead to; the row with another host ends as 'failed' and opens
      // nothing.
      webOrigins: () => [`https://${HOST}`],
    });
    expect(result).toBe(outcome);
    // The sheet appears once for each complete offer, even when the website is refused afterwards.
    // The incomplete offer goes straight to the store, though the row's choice says 'web'.
    expect(asked).toEqual('official_url' in extra ? [120] : []);
    expect(launched).toEqual(opened);
    expect(shop.store.sold.map((r) => r.productID)).toEqual(sold);
  });
});

describe('addresses and bulbs a page asks for', () => {
  const placeholders =
    'https://first.example/next?v={mireo_website_version}&pkg={mireo_website_pkg}&t={mireo_website_token}';
  // Read when called, not when the tests are declared, since the device service is looked up in
  // the container.
  const version = () => container.find(DeviceService).appVersion ?? '';

  it('"navigate" loads the address filled in place; no web address loads nothing', async () => {
    await bridge('navigate', { webview: placeholders });
    await bridge('navigate', { webview: 'javascript:alert(1)' });
    // One entry after two calls: the names in braces were replaced, and the javascript: address
    // never reached the frame.
    expect(loaded).toEqual([`https://first.example/next?v=${version()}&pkg=3001&t=`]);
  });

  it('"newwebview" opens the filled address over the current page, also over a web page', async () => {
    await bridge('newwebview', { webview: placeholders });
    await bridge('newwebview', { webview: 'https://first.example/second' });
    // Without an address nothing opens, so the stack below holds two pages, not three.
    await bridge('newwebview', {});
    const pages = () =>
      appNavigator.stack
        .filter((r) => r.path === webPageRoute.name)
        .map((r) => (r.args as { url: string }).url);
    await eventually(() =>
      expect(pages()).toEqual([
        `https://first.example/next?v=${version()}&pkg=3001&t=`,
        'https://first.example/second',
      ]),
    );
  });

  it('"refresh_bulbs" reloads the store that is built and builds no shelf', async () => {
    const store = container.replace(
      StoreController,
      new StoreController({
        homeTab: (tab) => new HomeTabController(tab, { addNativeAdToHomeBanners: () => {} }),
        refreshFreeCardNotice: async () => {},
      }),
    );
    // Waits out the store's first load, so that its own requests are not taken for the refresh
    // counted below.
    await eventually(() => expect(store.widgetStatus).toBe(WidgetStatus.normal));
    let shelves = 0;
    // The factory runs only when someone asks for the shelf, so the counter shows whether the
    // refresh built one.
    container.lazyPut(BookshelfController, () => {
      shelves++;
      return undefined as unknown as BookshelfController;
    });
    const bulbAsks = () => net.server.ctx.requests.filter((r) => r.path === '/mireo/bulbs').length;
    const before = bulbAsks();
    await bridge('refresh_bulbs', {});
    // Exactly one more request than before: the store that already exists reloads its bulbs once.
    await eventually(() => expect(bulbAsks()).toBe(before + 1));
    expect(shelves).toBe(0);
    // Taken out again by hand, because the setup before each test replaces only the wallet and its
    // host.
    container.delete(StoreController);
    container.delete(BookshelfController);
  });
});
