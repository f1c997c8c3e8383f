import { UserController } from '../account/session/user_controller';
import { DeviceService } from '../core/net/device_service';
import { container } from '../core/reactive/container';
import { logAttributionEvent, TrackingPorts, trackEvent } from '../core/services/tracking';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import { type AnalyticsPort, LocalAnalytics } from '../platform/analytics';
import {
  type AttributionPort,
  LocalAttribution,
  LocalSocialEvents,
  type SocialEventsPort,
} from '../platform/attribution';
import { TeenModeController } from './frame/controllers';
import { AppInitSteps, appInitSteps } from './startup/after_mount';

export interface TrackingOptions {
  analytics?: AnalyticsPort;
  attribution?: AttributionPort;
  social?: SocialEventsPort;
}

/** Start-up: events read the app's services as they are at each event. */
export function startTracking(options: TrackingOptions = {}): TrackingPorts {
  const device = () => container.tryFind(DeviceService);
  const ports: TrackingPorts = {
    sources: {
      version: () => device()?.appVersion,
      languageCode: () => canonicalLanguage(currentLocale().languageCode),
      scriptCode: () => currentLocale().scriptCode ?? undefined,
      userId: () => container.tryFind(UserController)?.id,
      deviceId: () => device()?.uuid,
      teenMode: () => container.tryFind(TeenModeController)?.isTeen ?? false,
    },
    analytics: options.analytics ?? new LocalAnalytics(),
    attribution: options.attribution ?? new LocalAttribution(),
    social: options.social ?? new LocalSocialEvents(),
  };
  container.replace(TrackingPorts, ports, { permanent: true });
  container.replace(
    AppInitSteps,
    {
      ...appInitSteps(),
      logAttributionEvent: (name) => {
        void logAttributionEvent(name);
      },
      trackEvent,
    },
    { permanent: true },
  );
  return ports;
}
