/*
 * Starts a local server in the collector's place, registers recording ports under `TrackingPorts`,
 * and hands a test both ends: what the ports recorded and what the server collected. Whoever
 * starts it has to call `close`, since the registration and the server outlive the call.
 */
import type { CollectedEvent } from '../../server/context';
import { container } from '../core/reactive/container';
import { TrackingPorts } from '../core/services/tracking';
import { LocalAnalytics } from '../platform/analytics';
import { LocalAttribution, LocalSocialEvents } from '../platform/attribution';
import { eventually } from './eventually';
import { startTestNet, type TestNet } from './net_testing';
import { testTrackingSources } from './tracking_sources';

/** Tracking wired to a local server that plays the collector, with recording ports. */
export async function startTestTracking() {
  const net: TestNet = await startTestNet();
  const sources = testTrackingSources();
  const analytics = new LocalAnalytics();
  const attribution = new LocalAttribution();
  const social = new LocalSocialEvents();
  // The registered `sources` object is also the one returned, so a test can replace a value in it
  // afterwards.
  container.replace(TrackingPorts, { sources, analytics, attribution, social });
  const collected = () => net.server.ctx.collected;
  return {
    net,
    sources,
    analytics,
    attribution,
    social,
    collected,
    /** Waits until the collector has received `count` events since `from`; they, in order of arrival. */
    async received(count: number, from = 0): Promise<CollectedEvent[]> {
      // `count` is a minimum: with `from` 2 and `count` 3 this waits for five events in all, and
      // if six have arrived by then the caller gets four.
      await eventually(() => {
        if (collected().length - from < count)
          throw new Error(`collector got ${collected().length - from} of ${count}`);
      });
      return collected().slice(from);
    },
    close: async () => {
      container.delete(TrackingPorts);
      await net.close();
    },
  };
}

export type TestTracking = Awaited<ReturnType<typeof startTestTracking>>;
