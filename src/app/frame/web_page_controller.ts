import type { ReactNode } from 'react';
import { Controller } from '../../core/reactive/controller';
import type { AppRoute } from '../../core/reactive/navigator';
import {
  type BridgePorts,
  runBridgeAction,
  runPriceQuery,
} from '../../core/services/bridge_actions';
import {
  BRIDGE_CHANNEL,
  type BridgeOutgoing,
  type BridgeReply,
  bridgeMessageFromAddress,
  decideNavigation,
  isCallbackName,
  isFirstParty,
  parseBridgeMessage,
} from '../../core/services/web_bridge';
import { LatestOnly } from '../../core/util/latest';

export type WebPageStatus = 'loading' | 'normal' | 'error';

export interface WebPageDeps {
  /** First-party origins (settings), which alone get the bridge and the device data. */
  allowList(): readonly string[];
  /** The device and session data a first-party page hears after each load. */
  deviceInfo(): Readonly<Record<string, string>>;
  ports: BridgePorts;
  /** Closes this web page route. */
  closePage(): void;
  /**
   * Whether the main document of an address can be loaded. A frame reports no
   * failure of its own document, and a failed image or script is no page error,
   * so the page asks this beside each load.
   */
  probe?(url: string): Promise<boolean>;
}

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/**
 * One web page: its address, the status overlay, title and colour, the
 * toolbar's history of the addresses this page loaded, and the bridge to a
 * first-party page in its frame. Every message is checked against the frame
 * and the page's origin; replies go only to that origin.
 */
export class WebPageController extends Controller {
  status: WebPageStatus = 'loading';
  title: string | undefined = undefined;
  background: number | undefined = undefined;
  onBack: string | undefined = undefined;
  /** The page's route, which closing removes. */
  route: AppRoute<ReactNode> | undefined = undefined;
  /** Bumped to reload the frame. */
  loadKey = 0;
  /** The address handed to the frame; a link followed inside the page leaves it as it was. */
  frameSrc: string | undefined = undefined;
  private entries: string[] = [];
  /** A late answer about an earlier load changes nothing. */
  private readonly loads = new LatestOnly();
  /** The probe found the current load's main document failing. */
  private currentLoadFailed = false;
  /** A load of ours started and its page has not said where it landed yet. */
  private awaitingLocation = false;
  private index = -1;
  private frame: Window | undefined = undefined;
  /** Replies and events sent, with their target origin, for the developer console and tests. */
  readonly sent: { origin: string; message: BridgeOutgoing }[] = [];

  constructor(
    url: string | undefined,
    private readonly deps: WebPageDeps,
  ) {
    super();
    if (url && decideNavigation(url) === 'navigate') {
      this.entries = [url];
      this.index = 0;
      this.frameSrc = url;
      this.awaitingLocation = true;
      this.checkMainDocument();
    } else {
      this.status = 'normal';
    }
  }

  get url(): string | undefined {
    return this.entries[this.index];
  }

  get firstParty(): boolean {
    const url = this.url;
    return url !== undefined && isFirstParty(url, this.deps.allowList());
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  attachFrame(frame: Window | undefined): void {
    this.frame = frame;
  }

  /** The frame finished loading its document. */
  onPageFinished(): void {
    // The frame "finishes" its browser's error page too; that load stays an error.
    if (this.currentLoadFailed) return;
    this.status = 'normal';
    this.update();
    if (!this.firstParty) return;
    this.send({ channel: BRIDGE_CHANNEL, kind: 'deviceReady', info: this.deps.deviceInfo() });
    this.send({ channel: BRIDGE_CHANNEL, kind: 'event', name: 'onwebviewshow' });
  }

  /** Only the main document counts: a failed image or script of a page is no page error. */
  onMainFrameError(): void {
    this.status = 'error';
    this.update();
  }

  /** A message posted to the app's window: answered only from this frame's first-party page. */
  async onMessage(event: Pick<MessageEvent, 'data' | 'origin' | 'source'>): Promise<void> {
    if (!this.frame || event.source !== this.frame) return;
    const message = parseBridgeMessage(event.data);
    if (message?.kind === 'location') {
      this.onFrameLocation(message.href, event.origin, message.title);
      return;
    }
    const url = this.url;
    if (!url || !this.firstParty || event.origin !== originOf(url)) return;
    if (!message) return;
    if (message.kind === 'queryLocalPrice') {
      this.reply(message.callback, await runPriceQuery(message.data, this.deps.ports));
      return;
    }
    const reply = await runBridgeAction(message, this.deps.ports);
    if (reply) this.reply(message.params.callback, reply);
  }

  /** A navigation the page asked for: bridge addresses go to the bridge, web addresses load here. */
  async navigate(address: string): Promise<void> {
    const decision = decideNavigation(address);
    if (decision === 'navigate') {
      this.load(address);
    } else if (decision === 'bridge' && this.firstParty) {
      const message = bridgeMessageFromAddress(address);
      if (message) {
        const reply = await runBridgeAction(message, this.deps.ports);
        if (reply) this.reply(message.params.callback, reply);
      }
    }
  }

  /**
   * Where the frame's first-party page says it is, and its title. The first word after a load
   * of ours names that load's address (after any redirect); a later one is a
   * link the user followed in the page, which becomes the newest entry.
   */
  private onFrameLocation(href: string, origin: string, title: string | undefined): void {
    if (originOf(href) !== origin || !isFirstParty(href, this.deps.allowList())) return;
    this.title = title || undefined;
    if (this.awaitingLocation) {
      this.awaitingLocation = false;
      if (this.index >= 0) this.entries[this.index] = href;
    } else if (href !== this.url) {
      this.entries = [...this.entries.slice(0, this.index + 1), href];
      this.index = this.entries.length - 1;
    }
    this.update();
  }

  load(address: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), address];
    this.index = this.entries.length - 1;
    this.startLoading();
  }

  /** Toolbar back and the bridge's back; without history the page's onBack runs, else the page closes. */
  back(): void {
    if (this.canGoBack) {
      this.index--;
      this.startLoading();
    } else if (this.onBack) {
      this.send({ channel: BRIDGE_CHANNEL, kind: 'event', name: 'onBack', callback: this.onBack });
    } else {
      this.closePage();
    }
  }

  forward(): void {
    if (!this.canGoForward) return;
    this.index++;
    this.startLoading();
  }

  reload(): void {
    if (!this.url) return;
    this.startLoading();
  }

  /** "closewebview" and a back with nothing left to go back to: the page goes. */
  closePage(): void {
    this.deps.closePage();
  }

  setNavBar(title: string | undefined, background: number | undefined): void {
    this.title = title;
    this.background = background;
    this.update();
  }

  setBackground(background: number): void {
    this.background = background;
    this.update();
  }

  setOnBack(callback: string | undefined): void {
    this.onBack = callback;
  }

  private startLoading(): void {
    this.awaitingLocation = true;
    this.status = 'loading';
    this.frameSrc = this.url;
    this.loadKey++;
    this.update();
    this.checkMainDocument();
  }

  private checkMainDocument(): void {
    const url = this.url;
    const probe = this.deps.probe;
    const isCurrent = this.loads.begin();
    this.currentLoadFailed = false;
    if (!url || !probe) return;
    void probe(url).then(
      (ok) => {
        if (ok || !isCurrent()) return;
        this.currentLoadFailed = true;
        this.onMainFrameError();
      },
      () => undefined,
    );
  }

  private reply(callback: string | undefined, reply: BridgeReply): void {
    if (!isCallbackName(callback)) return;
    this.send({ channel: BRIDGE_CHANNEL, kind: 'reply', callback, reply });
  }

  /** Posts to the frame for the page's own origin only, so a page navigated elsewhere hears nothing. */
  private send(message: BridgeOutgoing): void {
    const url = this.url;
    const origin = url ? originOf(url) : undefined;
    if (!this.frame || !origin || !this.firstParty) return;
    this.sent.push({ origin, message });
    this.frame.postMessage(message, origin);
  }
}
