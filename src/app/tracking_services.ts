import { UserController } from '../account/session/user_controller';
import { DeviceService } from '../core/net/device_service';
import { container } from '../core/reactive/container';
import type { TrackingPorts } from '../core/services/tracking';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import { type AnalyticsPort, LocalAnalytics } from '../platform/analytics';
import {
  type AttributionPort,
  LocalAttribution,
  LocalSocialEvents,
  type SocialEventsPort,
} from '../platform/attribution';
import { TeenModeController } from './frame/controllers';

export interface TrackingOptions {
  analytics?: AnalyticsPort;
  attribution?: AttributionPort;
  social?: SocialEventsPort;
}

/**
 * What events read of the app's services, as they are at each event; start-up registers
 * them once the device service is there.
 */
export function appTrackingPorts(options: TrackingOptions = {}): TrackingPorts {
  const device = container.find(DeviceService);
  const ports: TrackingPorts = {
    sources: {
      version: () => device.appVersion,
      languageCode: () => canonicalLanguage(currentLocale().languageCode),
      scriptCode: () => currentLocale().scriptCode ?? undefined,
      // Start-up's own events go out before the app root registers the user.
      userId: () => container.tryFind(UserController)?.id,
      deviceId: () => device.uuid,
      // As above: teen mode is off until the app root registers it.
      teenMode: () => container.tryFind(TeenModeController)?.isTeen ?? false,
    },
    analytics: options.analytics ?? new LocalAnalytics(),
    attribution: options.attribution ?? new LocalAttribution(),
    social: options.social ?? new LocalSocialEvents(),
  };
  return ports;
}
