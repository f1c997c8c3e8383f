/*
 * Renders the coin shop page, the reader's pay popup and the purchase success sheet in a real
 * browser at phone size, and checks texts, layout and tracked events. The services come from the
 * shared container: a test registers its own doubles first, then wireShop fills in what is absent
 * and binds the controllers. After each test the container entries, the language and the stage are
 * reset. The server is not reset, so a purchase made by one test is still there for the next; the
 * tests that need the unspent coupon therefore stand before those that press the pay button.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { container } from '../../core/reactive/container';
import { ActionService } from '../../core/services/action_service';
import { TrackingPorts } from '../../core/services/tracking';
import {
  DiscoveryAudience,
  type MarketingBannerViewProps,
  StorePieces,
} from '../../discovery/contract';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, toolkitLocale } from '../../i18n/translate';
import type { RechargeProduct } from '../../models/recharge';
import type { WalletBalance } from '../../models/wallet';
import type { LocalAnalytics } from '../../platform/analytics';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { startBrowserNet } from '../../test/browser_net';
import { eventually } from '../../test/eventually';
import { recordTracking } from '../../test/recorded_tracking';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { installTestWallet, removeTestWallet } from '../../test/wallet_testing';
import { ThemeScope } from '../../ui_kit/theme_scope';
import { rechargeBinding } from '../bindings';
import { Wallet, WalletHost } from '../contract';
import { AppWallet } from '../wallet_service';
import { PopupPayBar, PopupProductPanel } from './popup_panel';
import { RechargePage } from './recharge_page';
import { PurchaseSuccessSheet } from './success/purchase_success_sheet';

/** The strip's place, empty: its own test shows what it draws. */
const noStrip = { marketingBanners: () => null } as unknown as StorePieces;

beforeAll(async () => {
  // Matches the 375 by 667 box the page is drawn in, which the bounds check on the pay button
  // measures against.
  await page.viewport(375, 667);
  // Connects once for the whole file, so the account's coins and coupons live on from test to
  // test.
  await startBrowserNet(inject('apiUrl'));
});
afterEach(() => {
  removeTestWallet();
  // StorePieces has to go, because wireShop keeps one that is already registered: a test's
  // recording strip would otherwise stay in place for the next test.
  for (const type of [StorePieces, DiscoveryAudience, ActionService]) container.delete(type);
  toolkitLocale.value = undefined;
  resetStage();
});

/**
 * The coin shop's services and its binding, as start-up and the route register them; a test
 * that registered its own host or strip beforehand keeps them.
 */
function wireShop() {
  // A host registered by the test survives, but the wallet is new either way, so no balance or
  // pending state is carried over from an earlier shop.
  if (!container.isRegistered(WalletHost)) installTestWallet();
  else container.replace(Wallet, new AppWallet({ billing: new LocalStoreBilling() }));
  if (!container.isRegistered(StorePieces)) container.replace(StorePieces, noStrip);
  // Fixed answers: the reader is not a teen, and no action is ever handled.
  container.replace(DiscoveryAudience, { isTeen: () => false } as DiscoveryAudience);
  container.replace(ActionService, { dispatch: async () => false } as unknown as ActionService);
  rechargeBinding();
}

/** The English coin shop on a phone, with fresh controllers. */
async function openShop() {
  const locale = makeLocale('en');
  // The translations are loaded before the locale is set and the page drawn, so that the first
  // render already has its texts.
  await loadTranslationsFor(locale);
  toolkitLocale.value = locale;
  wireShop();
  const Wrap = setStage({});
  const screen = await render(
    <Wrap>
      <div style={{ position: 'relative', width: 375, height: 667 }}>
        <RechargePage />
      </div>
    </Wrap>,
  );
  return screen;
}

describe('recharge page', () => {
  it.each([
    ['light', {}],
    ['arabic', { arabic: true }],
    ['dark', { dark: true }],
  ] as const)(
    'shows the products, the best coupon and its saving on a phone (%s)',
    async (name, stage) => {
      // Dark mode is asked for twice, on the stage and in the ThemeScope around the page; the
      // Arabic stage is paired with the Arabic locale below.
      const Wrap = setStage(stage);
      const locale = makeLocale(name === 'arabic' ? 'ar' : 'en');
      await loadTranslationsFor(locale);
      toolkitLocale.value = locale;
      wireShop();
      const screen = await render(
        <Wrap>
          <ThemeScope dark={name === 'dark'}>
            <div style={{ position: 'relative', width: 375, height: 667 }}>
              <RechargePage channel="AppCoinShop" />
            </div>
          </ThemeScope>
        </Wrap>,
      );
      // Retries until the text is there, and so waits for the products, the coupon and the store
      // prices. The direct reads through elements() further down do not wait and rely on this
      // having passed. The numbers belong together: $4.99 - $2.99 = $2.00.
      await expect.element(screen.getByTestId('recharge-saving')).toHaveTextContent('$2.00');
      await expect.element(screen.getByTestId('recharge-pay')).toHaveTextContent('$2.99');
      // Only the selected card shows its coupon's price, its own struck through.
      await expect.element(screen.getByTestId('recharge-coupon-price')).toHaveTextContent('$2.99');
      const own = screen.getByTestId('recharge-own-price');
      await expect.element(own).toHaveTextContent('$4.99');
      expect(getComputedStyle(own.element()).textDecorationLine).toBe('line-through');
      expect(screen.getByTestId('recharge-coupon-price').elements()).toHaveLength(1);
      // Three texts for four cards: one product comes without a description.
      expect(
        screen
          .getByTestId('recharge-product-desc')
          .elements()
          .map((e) => e.textContent),
      ).toEqual(['+10%', '+15%', '+20%']);
      const cards = screen.getByTestId('recharge-product').elements();
      // The second card is the recommended product, preselected on load; no other card may be
      // pressed.
      expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual([
        'false',
        'true',
        'false',
        'false',
      ]);
      // The pay button has to stay within the phone's box, with 12 pixels of tolerance at the
      // bottom and the right.
      const bar = screen.getByTestId('recharge-pay').element().getBoundingClientRect();
      expect(bar.bottom).toBeLessThanOrEqual(667 + 12);
      expect(bar.right).toBeLessThanOrEqual(375 + 12);
      const shop = screen.getByTestId('recharge-page').element();
      expect(getComputedStyle(shop).direction).toBe(name === 'arabic' ? 'rtl' : 'ltr');
      // The page's ground follows the theme's palette.
      const ground = getComputedStyle(shop).backgroundColor;
      // Dark only has to differ from white, while the light and the Arabic run must be exactly
      // white.
      expect(
        name === 'dark' ? ground !== 'rgb(255, 255, 255)' : ground === 'rgb(255, 255, 255)',
      ).toBe(true);
      await saveArtefact(`recharge-page-${name}`);
    },
  );

  it('the coins column opens the price details of the selected package and its coupon, and closes them', async () => {
    const screen = await openShop();
    await expect.element(screen.getByTestId('recharge-saving')).toHaveTextContent('$2.00');
    await expect
      .element(screen.getByTestId('recharge-coupon'))
      .toHaveTextContent('40% OFF - Applied');
    await expect.element(screen.getByTestId('recharge-countdown')).toBeVisible();
    const toggle = screen.getByTestId('recharge-details-toggle');
    // The column shows the total of both kinds of coins, 500 + 50 = 550; the opened details list
    // them apart.
    await expect.element(toggle).toHaveTextContent('550');
    await toggle.click();
    const details = screen.getByTestId('recharge-price-details');
    // The coupon's product brings the same coins; the original price is the package's own.
    await expect
      .element(details)
      .toHaveTextContent(/Coins500.*Free Coins50.*Original price\$4\.99.*Save-\$2\.00/);
    await saveArtefact('recharge-price-details');
    // The same control closes the panel, which must leave the document altogether and not just be
    // hidden; the coupon row is then visible.
    await toggle.click();
    await expect.element(details).not.toBeInTheDocument();
    await expect.element(screen.getByTestId('recharge-coupon')).toBeVisible();
  });
});

describe('the events of the coin shop and of the pay popup', () => {
  let analytics: LocalAnalytics;
  // A new recording for each test lets the checks below compare the complete list of events of one
  // name.
  beforeEach(() => {
    analytics = recordTracking();
  });
  // The file's general clean-up does not cover the tracking ports, so they are removed here.
  afterEach(() => container.delete(TrackingPorts));

  /** The reader's pay popup: its list and its strip, for book 190's sixth chapter. */
  async function openPopup() {
    const locale = makeLocale('en');
    await loadTranslationsFor(locale);
    toolkitLocale.value = locale;
    wireShop();
    const Wrap = setStage({});
    // The panel and the bar stand side by side without passing each other anything here; the bar
    // can price what the panel selected because both work on the shop's shared controllers.
    return render(
      <Wrap>
        <PopupProductPanel
          popup
          bannerViewEvent="chapterdetails-paypopbanner-view"
          bannerClickEvent="chapterdetails-paypopbanner-click"
          firstSectionViewEvent="chapterdetails-initialproduct-view"
          firstSectionClickEvent="chapterdetails-initialproduct-click"
          bannerChannel="AppChapterDetailBanner"
          novelId={190}
          chapterId={190006}
        />
        <PopupPayBar
          payEvent="chapterdetails-pay-click"
          productListEvent="chapterdetails-productlist-click"
          couponEvent="chapterdetails-coupon-click"
          channel="AppChapterDetail"
          novelId={190}
          chapterId={190006}
        />
      </Wrap>,
    );
  }

  it('the popup heads its list with its own marketing strip and an untappable balance line', async () => {
    // Collects the props of every strip render. The check reads the last one, as earlier renders
    // may have come before the page had settled.
    const asked: MarketingBannerViewProps[] = [];
    container.replace(StorePieces, {
      marketingBanners: (props: MarketingBannerViewProps) => {
        asked.push(props);
        return null;
      },
    } as unknown as StorePieces);
    const screen = await openPopup();
    const balance = screen.getByTestId('recharge-balance');
    await expect.element(screen.getByTestId('recharge-balance-coins')).toHaveTextContent('Coins');
    await expect
      .element(screen.getByTestId('recharge-balance-free'))
      .toHaveTextContent('Free Coins');
    // A plain div rather than a button is what makes the balance line untappable in the popup.
    expect(balance.element().tagName).toBe('DIV');
    expect(asked.at(-1)).toMatchObject({
      position: 'recharge',
      viewEvent: 'chapterdetails-paypopbanner-view',
      clickEvent: 'chapterdetails-paypopbanner-click',
      channel: 'AppChapterDetailBanner',
      novelId: 190,
      chapterId: 190006,
    });
  });

  // The record names package 2 even when the coupon's discount product was the one sold, because
  // startPurchase tracks the base product if it has one.
  const bought = { productId: 2, code: 'coins_2', retaining: 0 };
  // Each row gives the view to open, the control to tap, the event expected and its parameters;
  // the two pay rows add the purchase record. The popup's pay event also carries the book's id,
  // and both ids are strings there, while the purchase record has a number.
  it.each([
    ['page: the coins column', openShop, 'recharge-details-toggle', 'recharge-details-click', {}],
    ['page: the coupon row', openShop, 'recharge-coupon', 'recharge-coupon-click', {}],
    [
      'page: pay',
      openShop,
      'recharge-pay',
      'recharge-rechargegear-click',
      { product_id: '2' },
      bought,
    ],
    [
      'popup: the coins column',
      openPopup,
      'recharge-details-toggle',
      'chapterdetails-productlist-click',
      {},
    ],
    ['popup: the coupon row', openPopup, 'recharge-coupon', 'chapterdetails-coupon-click', {}],
    [
      'popup: pay',
      openPopup,
      'recharge-pay',
      'chapterdetails-pay-click',
      { product_id: '2', novelId: '190' },
      bought,
    ],
  ] as const)('%s', async (_name, open, testId, name, params, success?: object) => {
    const screen = await open();
    // The shared server's guest may have spent the coupon in an earlier row: a price is enough.
    await expect.element(screen.getByTestId('recharge-pay')).toHaveTextContent('$');
    await screen.getByTestId(testId).click();
    // An event sent without parameters counts as an empty object, so it matches the rows that
    // expect {}.
    const sent = (event: string) =>
      analytics.events.filter((e) => e.name === event).map((e) => e.params ?? {});
    // Comparing with a list of one also catches a tap that was tracked twice.
    await eventually(() => expect(sent(name)).toEqual([params]));
    // A purchase that went through is recorded by its package, not by the coupon's product.
    if (success) {
      // Waits for the whole purchase, since the record is sent only after the server has credited
      // it.
      await eventually(() => expect(sent('success-recharge-record')).toEqual([success]));
    }
  });
});

describe('recharge page extras', () => {
  it('heads the page with its marketing strip and opens the support chat from the help line', async () => {
    const locale = makeLocale('en');
    await loadTranslationsFor(locale);
    toolkitLocale.value = locale;
    const asked: MarketingBannerViewProps[] = [];
    // Both doubles must be registered before openShop runs: wireShop leaves a present strip and
    // host as they are, and would put in its own defaults if they were absent.
    container.replace(StorePieces, {
      marketingBanners: (props: MarketingBannerViewProps) => {
        asked.push(props);
        return <div data-testid="strip">strip</div>;
      },
    } as unknown as StorePieces);
    let chats = 0;
    container.replace(WalletHost, {
      userId: () => 7,
      userName: () => 'Reader',
      isGuest: () => false,
      showHomeTab: () => undefined,
      // Counts the calls, so the test can tell that one tap on the help line opens the chat
      // exactly once.
      contactSupport: () => chats++,
    });
    const screen = await openShop();
    const strip = screen.getByTestId('strip').element();
    const balance = screen.getByTestId('recharge-balance').element();
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit means that the balance comes
    // after the strip in the document, so the strip heads the page.
    expect(strip.compareDocumentPosition(balance) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Only the listed props are compared. On the page the strip is told outright that it is not
    // hidden, and its channel differs from that of the popup.
    expect(asked.at(-1)).toMatchObject({
      position: 'recharge',
      viewEvent: 'recharge-banner-view',
      clickEvent: 'recharge-banner-click',
      channel: 'AppCoinShopBanner',
      hidden: false,
    });
    const help = screen.getByTestId('recharge-contact');
    await expect.element(help).toHaveTextContent('Contact Us at any time if you need help.');
    await help.click();
    expect(chats).toBe(1);
  });
});

describe('purchase success sheet', () => {
  // The first line comes from the product bought, the second from the wallet's balance after it:
  // 520 coins + 50 free = 570. With no free coins, both lines leave that part out, as in 100 Coins
  // and 120 Coins.
  it.each([
    [
      'with free coins',
      { wealth: 500, reward_amount: 50 },
      { wealth: 520, wealth_coupon: 50 },
      '500 Coins + 50 Free Coins have been added to your account',
      '570 Coins(including 50 Free Coins)',
    ],
    [
      'without free coins',
      { wealth: 100, reward_amount: 0 },
      { wealth: 120, wealth_coupon: 0 },
      '100 Coins have been added to your account',
      '120 Coins',
    ],
  ])('tells what was added and the balance (%s)', async (_name, product, balance, line, total) => {
    const locale = makeLocale('en');
    await loadTranslationsFor(locale);
    toolkitLocale.value = locale;
    const wallet = new AppWallet({ billing: new LocalStoreBilling() });
    // The balance is set by hand, so the sheet is checked without a purchase or a load from the
    // server.
    wallet.balance.value = balance as WalletBalance;
    container.replace(Wallet, wallet);
    const Wrap = setStage({});
    const screen = await render(
      <Wrap>
        <PurchaseSuccessSheet
          product={product as RechargeProduct}
          userName="Reader"
          userId="7"
          onStartReading={async () => {}}
          onContinue={() => {}}
        />
      </Wrap>,
    );
    await expect.element(screen.getByTestId('purchase-success-result')).toHaveTextContent(line);
    await expect.element(screen.getByTestId('purchase-success-balance')).toHaveTextContent(total);
    // The label and its value are separate pieces that join without a space in the text content,
    // hence UsernameReader.
    await expect
      .element(screen.getByTestId('purchase-success'))
      .toHaveTextContent(/UsernameReader.*User ID7/);
  });
});
