/**
 * The step the cold-start queue runs once the server settings have arrived: the
 * log upload, the realtime banners and the reading-duration report timer. Each
 * entry belongs to its service, which registers the steps with its own entry in
 * the container at start-up (`SettingsLoadedSteps`); the others do nothing.
 */
import { container, serviceKey } from '../../core/reactive/container';
import type { AppSettings } from '../../models/settings';
import { browserTimers, type TimerPort } from '../../platform/timers';
import { startRealtimeBanners } from '../push_services';
import { guardStep } from './guard';

export interface SettingsLoadedSteps {
  /** Not awaited: the old log files' upload, when the settings ask for it. */
  uploadOldLogs(settings: AppSettings): unknown;
  /** The realtime banner messages, when the settings enable them. */
  startRealtimeBanners(): unknown;
  /** Sends the reading durations not yet reported. */
  reportPendingDurations(): Promise<unknown>;
}

export const SettingsLoadedSteps = serviceKey<SettingsLoadedSteps>('SettingsLoadedSteps');

const noSteps: SettingsLoadedSteps = {
  uploadOldLogs: () => undefined,
  startRealtimeBanners: () => startRealtimeBanners(),
  reportPendingDurations: async () => undefined,
};

/** The registered steps, or the empty ones. */
export const settingsLoadedSteps = (): SettingsLoadedSteps =>
  // Start-up registers the steps as their services come; a test may run the empty ones.
  container.tryFind(SettingsLoadedSteps) ?? noSteps;

export const DEFAULT_REPORT_INTERVAL_S = 60;

/** The periodic report of reading durations; started once per process. */
export class DurationReportTimer {
  private stopTimer: (() => void) | undefined;
  private reporting = false;

  constructor(private readonly timers: TimerPort = browserTimers) {}

  get isRunning(): boolean {
    return this.stopTimer !== undefined;
  }

  /** Reports now (on the next turn) and then every `seconds`; a running timer stays as it is. */
  start(seconds: number | null | undefined, report: () => Promise<unknown>): void {
    if (this.stopTimer !== undefined) return;
    // A missing, zero or negative period would flood the server; the default applies.
    const period = seconds && seconds > 0 ? seconds : DEFAULT_REPORT_INTERVAL_S;
    const tick = () => {
      // A report still in flight is not overlapped by the next one.
      if (this.reporting) return;
      this.reporting = true;
      void guardStep('[readingTimer] report failed', report).finally(() => {
        this.reporting = false;
      });
    };
    this.stopTimer = this.timers.every(period * 1000, tick);
    this.timers.once(0, tick);
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}

export const durationReportTimer = new DurationReportTimer();

/** Runs once the cold start's settings request has answered; `settings` is absent when it failed. */
export function onSettingsLoaded(
  settings: AppSettings | undefined,
  use: SettingsLoadedSteps = settingsLoadedSteps(),
  timer: DurationReportTimer = durationReportTimer,
): void {
  if (settings?.logs_upload_enable)
    void guardStep('[Log] upload failed', () => use.uploadOldLogs(settings));
  if (settings?.realtime_messages_enabled) {
    void guardStep('[RTDB] start failed', () => use.startRealtimeBanners());
  }
  timer.start(settings?.report_reading_duration_interval, use.reportPendingDurations);
}
