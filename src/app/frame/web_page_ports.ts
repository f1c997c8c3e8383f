// The web page's binding: the bridge's actions and the device information a
// first-party page hears, over the app's services.
import { showRewardedAdFromWeb } from '../../access/ads/full_screen_ads';
import { loginRoute } from '../../account/contract';
import { UserController } from '../../account/session/user_controller';
import { DeviceService } from '../../core/net/device_service';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { navigateTo } from '../../core/reactive/navigate';
import type { BridgePorts, BridgePurchaseHost } from '../../core/services/bridge_actions';
import { logInfo } from '../../core/services/log';
import { countedShare } from '../../core/services/share_count';
import { buildUri } from '../../core/services/url_service';
import { type BridgeReply, failed, SUCCESS } from '../../core/services/web_bridge';
import { AuthTokenStore } from '../../core/storage/token_store';
import { BookshelfController } from '../../discovery/shelf/bookshelf_controller';
import { StoreController } from '../../discovery/store/store_controller';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { JsBridgeAction } from '../../models/action';
import { bookShareLink } from '../../models/api/book_actions_api';
import { SharePort } from '../../platform/share';
import { showToast } from '../../ui_kit/toast';
import { type PagePurchaseOutcome, Wallet } from '../../wallet/contract';
import { actionService, appUriValues, firstPartyOrigins } from '../action_services';
import { runAppUpdateCheck } from './app_update_check';
import { webPageRoute } from './contract';
import type { WebPageController, WebPageDeps } from './web_page_controller';

const allowList = (): readonly string[] => [...firstPartyOrigins()];

/** What a first-party page hears after each load; absent values are the text "null". */
function deviceInfo(): Record<string, string> {
  const locale = currentLocale();
  const device = container.find(DeviceService);
  const adId = device.advertisingId ?? 'null';
  const gender = container.find(UserController).state.user?.gender;
  return {
    'package-type': '3001',
    platform: 'android',
    idfa: adId,
    qvid: device.qvid(),
    locale: canonicalLanguage(locale.languageCode),
    'lang-script': locale.scriptCode ?? 'null',
    gender: gender === undefined ? 'null' : `Gender.${gender}`,
    token: AuthTokenStore.instance.token ?? 'null',
    version: device.appVersion ?? 'null',
    android: adId,
    adid: adId,
  };
}

/** What a page hears of its purchase; nothing when the user closed the payment choice. */
const PURCHASE_REPLIES: Record<PagePurchaseOutcome, BridgeReply | undefined> = {
  bought: SUCCESS,
  failed: failed(),
  website: { data: { result: '' } },
  dismissed: undefined,
};

/**
 * "iap" through the wallet: the recharge product of that id, at the page's coupon, through
 * the website or the store. Prices are the store's own.
 */
export const walletPurchaseHost: BridgePurchaseHost = {
  purchase: async (productId, extra) =>
    PURCHASE_REPLIES[await container.find(Wallet).purchaseForPage(productId, extra)],
  // The store's display prices of the store ids; none when the store knows none of them.
  queryPrices: async (ids) => {
    const wallet = container.find(Wallet);
    await wallet.syncStorePrices(ids.map((gcode) => ({ gcode, subscription_type: 'none' })));
    const prices: Record<string, string> = {};
    for (const id of ids) {
      const details = wallet.storeDetails({ gcode: id });
      if (details) prices[id] = details.price;
    }
    return Object.keys(prices).length > 0 ? prices : undefined;
  },
};

const sharePort = (): SharePort => container.find(SharePort);

/** Runs a share step with the book's link; true only when it really shared, so the page hears what happened. */
async function shared(novelId: number, step: (link: string) => Promise<boolean>): Promise<boolean> {
  try {
    const lang = canonicalLanguage(currentLocale().languageCode);
    return await step(bookShareLink(novelId, lang));
  } catch (error) {
    logInfo(`[WebPage] share failed: ${String(error)}`, true);
    return false;
  }
}

/** The bridge's actions over the app's services. */
export function appBridgePorts(page: () => WebPageController | undefined): BridgePorts {
  return {
    toast: (message) => showToast(message),
    setNavBar: (title, background) => page()?.setNavBar(title, background),
    setBackground: (background) => page()?.setBackground(background),
    setOnBack: (callback) => page()?.setOnBack(callback),
    back: () => page()?.back(),
    close: () => page()?.closePage(),
    checkUpdate: () => void runAppUpdateCheck('aboutUpgrade'),
    // An app page through the jump-action dispatcher, as a web page may ask for one.
    openAppPage: (params, source) =>
      actionService().dispatch(
        { ...JsBridgeAction.empty(), action: 'appPage', params },
        { origin: 'webpage', extra: { source } },
      ),
    loadInFrame: (url) => page()?.load(url),
    openWebPage: (url) => {
      void navigateTo(webPageRoute, { arguments: { url }, preventDuplicates: false });
    },
    fillAddress: (url) => buildUri(url, appUriValues())?.href,
    // The dispatcher checks the address and completes with true only when it was opened.
    handleUrl: async (params) =>
      (await actionService().dispatch(
        { ...JsBridgeAction.empty(), action: 'update', params },
        { origin: 'webpage' },
      )) === true,
    showRewardedAd: (position, extra) => showRewardedAdFromWeb(position, extra),
    shareToFacebook: (novelId) =>
      shared(novelId, (link) => countedShare(sharePort().shareToFacebook(link))),
    copyLink: (novelId) => shared(novelId, (link) => countedShare(sharePort().copyText(link))),
    shareToOthers: (title, novelId) =>
      shared(novelId, (link) => sharePort().shareLink(title, link)),
    login: async () => {
      await navigateTo(loginRoute);
      const user = container.find(UserController);
      return user.hasUser() && !user.isGuest();
    },
    // Only the shelf and the store already built reload; neither is made for it.
    refreshBulbs: () => {
      void container.findBuilt(BookshelfController)?.loadBulbs();
      void container.findBuilt(StoreController)?.loadBulbs();
    },
    purchase: (productId, extra) => walletPurchaseHost.purchase(productId, extra),
    queryPrices: (ids) => walletPurchaseHost.queryPrices(ids),
  };
}

/**
 * Whether an address's main document loads: a network failure fails it, and so
 * does an HTTP error where the status can be read (the app's own origin). No
 * cookie or app data goes with the question.
 */
export async function probeMainDocument(url: string): Promise<boolean> {
  let sameOrigin = false;
  try {
    sameOrigin = new URL(url).origin === location.origin;
  } catch {
    return false;
  }
  try {
    const response = await fetch(url, {
      method: 'HEAD',
      mode: sameOrigin ? 'same-origin' : 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
    });
    return response.type === 'opaque' || response.status < 400 || response.status === 405;
  } catch {
    return false;
  }
}

/** The web page's binding: its controller over the app's services. */
export function webPageDeps(page: () => WebPageController | undefined): WebPageDeps {
  return {
    allowList,
    deviceInfo,
    ports: appBridgePorts(page),
    probe: probeMainDocument,
    // Its own route, so a page under another web page never closes the one above.
    closePage: () => {
      const own = page()?.route;
      if (own) appNavigator.removeRoute(own);
      else appNavigator.close(webPageRoute, undefined);
    },
  };
}
