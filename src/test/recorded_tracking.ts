import { container } from '../core/reactive/container';
import { TrackingPorts } from '../core/services/tracking';
import { LocalAnalytics } from '../platform/analytics';
import { LocalAttribution, LocalSocialEvents } from '../platform/attribution';
import { testTrackingSources } from './tracking_sources';

/** Tracking that only records, for a view's test that reads the events it sent. */
export function recordTracking(): LocalAnalytics {
  const analytics = new LocalAnalytics();
  container.replace(TrackingPorts, {
    sources: testTrackingSources(),
    analytics,
    attribution: new LocalAttribution(),
    social: new LocalSocialEvents(),
  });
  return analytics;
}
