// Start-up's registration of the process services that read the device and the network.
import { PushManager } from '../../account/push/push_manager';
import { container } from '../../core/reactive/container';
import type { LogCompressor } from '../../core/services/log_compressor';
import { logAttributionEvent, TrackingPorts, trackEvent } from '../../core/services/tracking';
import type { AppFiles } from '../../platform/files';
import { appLogServices, LogServices, uploadLogsIfAsked } from '../log_services';
import { appPushManager } from '../push_services';
import { appTrackingPorts, type TrackingOptions } from '../tracking_services';
import { AppInitSteps, appInitSteps } from './after_mount';
import { SettingsLoadedSteps, settingsLoadedSteps } from './settings_loaded';

/** Event tracking, and the start-up steps that send events through it. */
export function startTracking(options: TrackingOptions = {}): TrackingPorts {
  const ports = container.replace(TrackingPorts, appTrackingPorts(options), { permanent: true });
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

/** The log files' upload and export, and the settings step that uploads the older files. */
export function startLogServices(files: AppFiles, compress?: LogCompressor): void {
  container.replace(LogServices, appLogServices(files, compress), { permanent: true });
  container.replace(
    SettingsLoadedSteps,
    { ...settingsLoadedSteps(), uploadOldLogs: uploadLogsIfAsked },
    { permanent: true },
  );
}

/** The push step: the manager, registered for the process, then its listeners. */
export async function startPushManager(): Promise<void> {
  const manager = container.replace(PushManager, appPushManager(), { permanent: true });
  await manager.init();
}
