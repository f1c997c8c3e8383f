// The three start tasks that the app root runs once it is alive (steps of `onAppInit`).
import { SupportChat, SupportLog } from '../../account/support/support_chat';
import type { DeviceService } from '../../core/net/device_service';
import { container } from '../../core/reactive/container';
import { LogService, logError } from '../../core/services/log';
import { type SecureStorePlatformError, secureStoreErrors } from '../../core/storage/secure_store';
import { postReportTrace } from '../../models/api/app_api';
import type { SupportChatConfig, SupportChatPort } from '../../platform/support_chat';
import { supportChatConfig } from '../build_config';
import { uploadLogForSupport } from '../log_services';

/** An event for the collector and analytics, as event tracking takes it. */
export type TrackEvent = (name: string, params: Readonly<Record<string, string>>) => void;

/** The open-app trace; the reply is not examined. */
export function reportOpenApp(): Promise<unknown> {
  return postReportTrace({ action: 'open_app' });
}

/** The support chat, set up only on Android SDK level 21 or higher. */
export async function initSupportChat(
  port: SupportChatPort,
  device: DeviceService,
  config: SupportChatConfig = supportChatConfig(),
): Promise<void> {
  container.replace(SupportChat, port, { permanent: true });
  container.replace(SupportLog, { uploadToday: uploadLogForSupport }, { permanent: true });
  if (!device.isAndroidSdkAtLeast21()) return;
  await port.initialize(config);
}

/**
 * Each collected secure-store failure, in order, as the event
 * "android-secure-exception" and an error line that no switch holds back; then
 * the list is emptied. Runs in one turn, so the list cannot change meanwhile.
 */
export function reportSecureStoreErrors(
  trackEvent: TrackEvent,
  errors: SecureStorePlatformError[] = secureStoreErrors,
): void {
  for (const failure of errors) {
    const text = String(failure);
    try {
      trackEvent('android-secure-exception', { error: text });
    } catch (error) {
      logError('[SecureStorageManager] event not sent', true, error);
    }
    LogService.instance.write({
      level: 'error',
      time: new Date(),
      message: `[SecureStorageManager] ${text}`,
    });
  }
  errors.length = 0;
}
