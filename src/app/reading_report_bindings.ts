// The reading time goes to the server at each of its times, all through the reader's one
// reporter: on the settings' period, on each return to the foreground, after each login and
// when the reader closes (the reader's own). A batch sent twice is credited once.
import { UserController } from '../account/session/user_controller';
import { container } from '../core/reactive/container';
import { ReadingDurationReporter } from '../reader/timer/reading_duration_reporter';
import { WelfareReadingReports } from '../welfare/contract';
import { startTasks } from './launch/launch_flow';
import { SettingsLoadedSteps, settingsLoadedSteps } from './startup/settings_loaded';

/** Sends the unreported reading time; true when a report was attempted. */
export const reportReadingTime = (): Promise<boolean> =>
  container.find(ReadingDurationReporter).reportPending();

/** Start-up: joins the report to the settings' timer, the warm start and the logins. */
export function installReadingReports(): void {
  container.replace(
    SettingsLoadedSteps,
    { ...settingsLoadedSteps(), reportPendingDurations: reportReadingTime },
    { permanent: true },
  );
  startTasks.reportReadingDurations = () => void reportReadingTime();
  container.find(UserController).loggedIn.subscribe(() => void reportReadingTime());
  // The welfare centre's reading tasks follow each report.
  container.replace(
    WelfareReadingReports,
    {
      reportPending: reportReadingTime,
      onReported: (listener) =>
        container.find(ReadingDurationReporter).reportTimes.subscribe(() => listener()),
    },
    { permanent: true },
  );
}
