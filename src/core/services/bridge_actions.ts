import {
  type BridgeActionMessage,
  type BridgeParams,
  type BridgeReply,
  decideNavigation,
  failed,
  isCallbackName,
  parseBridgeColor,
  SUCCESS,
} from './web_bridge';

/** What the bridge's actions do in the app; the web page fills it from the app's services. */
export interface BridgePorts {
  toast(message: string): void;
  setNavBar(title: string | undefined, background: number | undefined): void;
  setBackground(background: number): void;
  /** The page function run when the user goes back with no web history; undefined clears it. */
  setOnBack(callback: string | undefined): void;
  back(): void;
  close(): void;
  checkUpdate(): void;
  /** An app page through the jump-action dispatcher, with the tracking source. */
  openAppPage(params: BridgeParams, source: string): Promise<unknown>;
  loadInFrame(url: string): void;
  openWebPage(url: string): void;
  /** A page's address with the app's placeholders filled (version, package); undefined when it is no web page. */
  fillAddress(url: string): string | undefined;
  /** "handleurl": the parameters as an update jump action; true when the address was opened. */
  handleUrl(params: BridgeParams): Promise<boolean>;
  showRewardedAd(position: string, extra: Record<string, unknown> | undefined): Promise<boolean>;
  shareToFacebook(novelId: number): Promise<boolean>;
  copyLink(novelId: number): Promise<boolean>;
  shareToOthers(title: string, novelId: number): Promise<boolean>;
  /** Opens the login page; true when the user is signed in (not a guest) once it closes. */
  login(): Promise<boolean>;
  refreshBulbs(): void;
  /** A recharge product bought from a page; undefined when the user closed the choice. */
  purchase(productId: number, extra: Record<string, unknown>): Promise<BridgeReply | undefined>;
  /** The store's price texts by store product id; undefined or empty when none was found. */
  queryPrices(ids: readonly string[]): Promise<Readonly<Record<string, string>> | undefined>;
}

/** The wallet's side of the bridge: a purchase from a page and the store's prices. */
export type BridgePurchaseHost = Pick<BridgePorts, 'purchase' | 'queryPrices'>;

function objectParam(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A novel id text: absent is 0, a number text its value; anything else fails the action. */
function novelId(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  if (!/^-?\d+$/.test(text.trim())) throw new TypeError(`nid is not a number: ${text}`);
  return Number(text);
}

const outcome = (ok: boolean): BridgeReply => (ok ? SUCCESS : failed());

/**
 * Runs one action and gives the reply for its callback (undefined: nothing to
 * reply). The replies report what really happened: a share that failed is not
 * a success, and "handleurl" is a success only when the address was opened.
 */
export async function runBridgeAction(
  message: BridgeActionMessage,
  ports: BridgePorts,
): Promise<BridgeReply | undefined> {
  const p = message.params;
  try {
    switch (message.action) {
      case 'toast':
        if (p.message) ports.toast(p.message);
        return undefined;
      case 'setbackgroundcolor': {
        const colour = p.backgroundColor ? parseBridgeColor(p.backgroundColor) : undefined;
        if (colour !== undefined) ports.setBackground(colour);
        return undefined;
      }
      case 'setnavbar': {
        const colour = p.backgroundColor ? parseBridgeColor(p.backgroundColor) : undefined;
        if (p.backgroundColor && colour === undefined) return undefined;
        ports.setNavBar(p.title, colour);
        return undefined;
      }
      case 'setwebview':
        ports.setOnBack(p.bounce === '1' && isCallbackName(p.onBack) ? p.onBack : undefined);
        return undefined;
      case 'back':
        ports.back();
        return undefined;
      case 'closewebview':
        ports.close();
        return undefined;
      case 'upgrade': {
        const images: unknown = p.images ? JSON.parse(p.images) : undefined;
        if (Array.isArray(images) && images.length > 0) ports.checkUpdate();
        return undefined;
      }
      case 'navigate':
        if (p.webview) {
          const address = ports.fillAddress(p.webview) ?? p.webview;
          if (decideNavigation(address) === 'navigate') ports.loadInFrame(address);
        } else {
          await ports.openAppPage(p, p.channel || 'webview');
        }
        return undefined;
      case 'newwebview': {
        const address = p.webview ? (ports.fillAddress(p.webview) ?? p.webview) : undefined;
        if (address && decideNavigation(address) === 'navigate') ports.openWebPage(address);
        return undefined;
      }
      case 'handleurl':
        return outcome(p.url !== undefined && (await ports.handleUrl(p)));
      case 'ad': {
        const config = objectParam(p.ad);
        // The position's code, as a number or as its text.
        const raw = config?.ad_position;
        const position =
          typeof raw === 'string' || typeof raw === 'number' ? String(raw) : undefined;
        if (!position) return undefined;
        const rewarded = await ports.showRewardedAd(position, objectParam(p.extra));
        return rewarded ? SUCCESS : failed('showRewardedAdFailure');
      }
      case 'share_facebook':
        return outcome(await ports.shareToFacebook(novelId(p.nid)));
      case 'copy_link':
        return outcome(await ports.copyLink(novelId(p.nid)));
      case 'share_other':
        return outcome(await ports.shareToOthers(p.name ?? '', novelId(p.nid)));
      case 'login':
        return outcome(await ports.login());
      case 'refresh_bulbs':
        ports.refreshBulbs();
        return undefined;
      case 'iap': {
        if (!p.id || !/^\d+$/.test(p.id)) return failed();
        const extra = objectParam(p.extra) ?? {};
        if (p.channel !== undefined && !('channel' in extra)) extra.channel = p.channel;
        return await ports.purchase(Number(p.id), extra);
      }
      default:
        return undefined;
    }
  } catch (error) {
    // The ad action names its error; the others end without a reply, as a malformed call should.
    if (message.action === 'ad')
      return failed(error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** The "queryLocalPrice" message: the store prices of the ids, or a failure. */
export async function runPriceQuery(
  data: string,
  ports: Pick<BridgePorts, 'queryPrices'>,
): Promise<BridgeReply> {
  const ids = data
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  if (ids.length === 0) return failed();
  try {
    const prices = await ports.queryPrices(ids);
    return prices && Object.keys(prices).length > 0 ? { data: prices } : failed();
  } catch {
    return failed();
  }
}
