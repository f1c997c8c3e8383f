// What the ads code needs of the app around it: the ad network, the consent
// platform, the user and the wallet. The app fills it at start; tests fill
// what they drive.
import type { AdNetworkPort } from '../../platform/ad_network';
import { type ConsentPort, LocalConsent } from '../../platform/consent';
import { LocalAdNetwork } from '../../platform/local_ad_network';

export interface AdsDeps {
  network: AdNetworkPort;
  consent: ConsentPort;
  /** The current user's id; undefined when no user is loaded. */
  userId(): number | undefined;
  /** The user record's "is_free" flag (false without a user). */
  isFreeUser(): boolean;
  /** The developer's test-ads switch: test units, every audience eligible. */
  testAds(): boolean;
  /** The device's Android API level; a browser counts as supported. */
  apiLevel(): number;
  /** The "x-package-type" of the app's requests. */
  packageType(): string;
  appVersion(): string;
  refreshWallet(): Promise<unknown>;
}

const defaults = (): AdsDeps => ({
  network: new LocalAdNetwork({ mode: 'fail' }),
  consent: new LocalConsent(),
  userId: () => undefined,
  isFreeUser: () => false,
  testAds: () => false,
  apiLevel: () => 34,
  packageType: () => '',
  appVersion: () => '',
  refreshWallet: async () => undefined,
});

let deps: AdsDeps = defaults();

export function setAdsDeps(next: Partial<AdsDeps>): void {
  deps = { ...deps, ...next };
}

export function resetAdsDeps(): void {
  deps = defaults();
}

export const adsDeps = (): AdsDeps => deps;

/** The oldest Android API level the ad network supports. */
export const MIN_AD_API_LEVEL = 21;
