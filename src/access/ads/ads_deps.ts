// What the ads code needs of the app around it: the ad network, the consent
// platform, the user and the wallet. Start-up registers it in the container;
// tests replace it there with what they drive.
import { container, serviceKey } from '../../core/reactive/container';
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

export const AdsDeps = serviceKey<AdsDeps>('AdsDeps');

/** The local adapters and no user, with the given members in their place. */
export const localAdsDeps = (members: Partial<AdsDeps> = {}): AdsDeps => ({
  network: new LocalAdNetwork({ mode: 'fail' }),
  consent: new LocalConsent(),
  userId: () => undefined,
  isFreeUser: () => false,
  testAds: () => false,
  apiLevel: () => 34,
  packageType: () => '',
  appVersion: () => '',
  refreshWallet: async () => undefined,
  ...members,
});

/** What start-up registered; an error before then. */
export const adsDeps = (): AdsDeps => container.find(AdsDeps);

/** The oldest Android API level the ad network supports. */
export const MIN_AD_API_LEVEL = 21;
