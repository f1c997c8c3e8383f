/*
 * Sets up ads for a test on top of the tracking harness and its local server, and hands back the
 * parts a test drives or inspects. Start-up goes in order: tracking and its net, the guest login,
 * the ad options, then the network, consent and deps that go into the container. The container
 * entries and adCache outlive the call, so a test must await close before another set is started.
 */
import { adCache } from '../access/ads/ad_loaders';
import { AdsDeps, localAdsDeps } from '../access/ads/ads_deps';
import { ConsentManager } from '../access/consent/consent_manager';
import { guestLogin } from '../account/session/guest_login';
import { container } from '../core/reactive/container';
import { getAdOptions } from '../models/api/app_api';
import type { AppSettings } from '../models/settings';
import { httpRewardVerifier } from '../platform/ad_reward_verification';
import { LocalConsent, type LocalConsentOptions } from '../platform/consent';
import { LocalAdNetwork, type LocalAdNetworkOptions } from '../platform/local_ad_network';
import { startTestTracking } from './tracking_testing';

export interface TestAdsOptions {
  network?: LocalAdNetworkOptions;
  consent?: LocalConsentOptions;
  settings?: () => AppSettings | undefined;
  /** The guide dialog's answer. */
  askDialog?: () => Promise<boolean | undefined>;
  /** Fetch and store the server's ad options (true when absent). */
  storeOptions?: boolean;
}

/**
 * The ads over a local server: a signed-in guest, the server's ad options stored,
 * a local ad network whose rewards the server verifies, and recording tracking.
 */
export async function startTestAds(options: TestAdsOptions = {}) {
  const tracking = await startTestTracking();
  const net = tracking.net;
  await guestLogin(net.user, true);
  if (options.storeOptions ?? true) await getAdOptions();
  // Keys in options.network are spread last and win over the verifier given here. The verify
  // address is built inside a function, so it is worked out when asked for.
  const network = new LocalAdNetwork({
    verifier: httpRewardVerifier(
      () => `${net.server.url}/mireo/ad/reward_verify`,
      'local-ad-network',
    ),
    ...options.network,
  });
  const consent = new LocalConsent(options.consent);
  // An object rather than a bare number, since the refreshWallet callback and the returned value
  // must share one count: after two refreshes the test reads wallet.refreshed as 2.
  const wallet = { refreshed: 0 };
  const deps = localAdsDeps({
    network,
    consent,
    // These are functions over the live user, so a test that changes the user after start-up is
    // seen by the ads at their next read.
    userId: () => net.user.id,
    // No user, or a user without is_free, counts as not free.
    isFreeUser: () => net.user.state.user?.is_free === true,
    packageType: () => '3001',
    appVersion: () => '9.0.0',
    refreshWallet: async () => {
      wallet.refreshed += 1;
    },
  });
  container.replace(AdsDeps, deps, { permanent: true });
  const manager = new ConsentManager(options.settings, options.askDialog);
  container.replace(ConsentManager, manager, { permanent: true });
  // The cache is module state: ads left by an earlier test are dropped, and a clock that test may
  // have put in `now` gives way to the real one.
  adCache.clear();
  adCache.now = Date.now;
  return {
    tracking,
    net,
    server: net.server,
    network,
    consent,
    manager,
    wallet,
    /** Analytics events of a name, oldest first. */
    events: (name: string) => tracking.analytics.events.filter((e) => e.name === name),
    requests: (path: string) => net.server.ctx.requests.filter((r) => r.path === path),
    // Undoes the set-up backwards: the manager, then the deps, then the cached ads, with tracking
    // last because the server came from it.
    close: async () => {
      container.delete(ConsentManager, undefined, true);
      container.delete(AdsDeps, undefined, true);
      adCache.clear();
      await tracking.close();
    },
  };
}

export type TestAds = Awaited<ReturnType<typeof startTestAds>>;
