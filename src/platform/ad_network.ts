// The ad network as the app uses it: full-screen ads (app-open, rewarded,
// interstitial) loaded with request extras, banner and native slots, and the
// server-side verification of earned rewards. The local adapter is in
// `local_ad_network.ts`.

export type FullScreenFormat = 'appOpen' | 'rewarded' | 'interstitial';
export type AdFormat = FullScreenFormat | 'banner' | 'native';

export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

export interface AdReward {
  readonly amount: number;
  readonly type: string;
}

export interface AdRequest {
  /** Extras carried with the request and readable from the loaded ad. */
  readonly extras: Readonly<Record<string, string>>;
}

export interface FullScreenCallbacks {
  onShowed?(): void;
  onImpression?(): void;
  onFailedToShow?(error: AdError): void;
  onDismissed?(): void;
}

export interface ServerSideVerification {
  readonly userId: string;
  readonly customData: string;
}

export interface FullScreenAd {
  readonly format: FullScreenFormat;
  readonly unitId: string;
  readonly responseId: string | undefined;
  readonly request: AdRequest;
  setCallbacks(callbacks: FullScreenCallbacks): void;
  setServerSideVerification(options: ServerSideVerification): void;
  setImmersiveMode(on: boolean): void;
  /** Starts the show; the callbacks tell what happens. A rewarded ad calls `onReward` when earned. */
  show(onReward?: (reward: AdReward) => void): void;
  dispose(): void;
  readonly disposed: boolean;
}

export type FullScreenLoad = { readonly ad: FullScreenAd } | { readonly error: AdError };

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** A loaded banner or native ad draws itself into an element it is given. */
export interface SlotAd {
  readonly unitId: string;
  readonly responseInfo: string;
  readonly size: AdSize | undefined;
  load(): void;
  /** Draws the creative into the element; the returned function takes it away. */
  mount(element: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface SlotListener {
  onLoaded?(ad: SlotAd): void;
  onFailedToLoad?(ad: SlotAd, error: AdError): void;
  onOpened?(ad: SlotAd): void;
  onImpression?(ad: SlotAd): void;
  onClosed?(ad: SlotAd): void;
}

export interface AdNetworkPort {
  loadFullScreen(
    format: FullScreenFormat,
    unitId: string,
    request: AdRequest,
  ): Promise<FullScreenLoad>;
  /** The banner size for the orientation and a whole-pixel width; none when the network has none. */
  anchoredAdaptiveBannerSize(
    orientation: 'portrait' | 'landscape',
    width: number,
  ): Promise<AdSize | undefined>;
  createBanner(unitId: string, size: AdSize, listener: SlotListener): SlotAd;
  createNative(unitId: string, factoryId: string, listener: SlotListener): SlotAd;
  /** The network's published test unit of a format. */
  testUnitId(format: AdFormat): string;
  /** The network's ad inspector; resolves when it closes, with an error when it could not open. */
  openAdInspector(): Promise<AdError | undefined>;
}
