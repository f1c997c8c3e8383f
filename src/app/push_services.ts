// The push messages and the realtime banners over this build's adapters and the app's services.
import { PushManager } from '../account/push/push_manager';
import { RealtimeBannerService } from '../account/realtime/realtime_banner_service';
import { container } from '../core/reactive/container';
import { logInfo } from '../core/services/log';
import { trackEvent } from '../core/services/tracking';
import { AuthTokenStore } from '../core/storage/token_store';
import { argbOf } from '../core/util/color';
import { postUserInfoReport } from '../models/api/account_api';
import { palette, primaryColor } from '../ui_kit/palette';
import { actionService } from './action_services';
import { handlePushPayload } from './deep_links';
import { platformServices } from './platform_services';

/** The push manager over this build's adapters; start-up's push step registers and starts it. */
export function appPushManager(): PushManager {
  return new PushManager({
    messaging: platformServices.push,
    notifications: platformServices.notifications,
    track: (name, params) => trackEvent(name, params),
    // Without a session the report would only start a second guest login; the next request
    // of the session carries the token in its header anyway.
    reportToken: async () => {
      if (AuthTokenStore.instance.token) await postUserInfoReport();
    },
    attribution: {
      uninstallToken: () => logInfo('[Push] uninstall token handed to attribution'),
      pushData: () => logInfo('[Push] push data handed to attribution'),
    },
    handlePayload: (text) => handlePushPayload(text, actionService()),
    accentColor: () => argbOf(primaryColor() ?? palette.red),
  });
}

/** The main page is ready: the notification that launched the app, once. */
export function handlePendingPush(): Promise<void> {
  return container.find(PushManager).handlePendingMessage();
}

/** The settings enabled the realtime banners. */
export function startRealtimeBanners(): void {
  const service = container.find(RealtimeBannerService);
  if (!service.isStarted) service.listen();
}
