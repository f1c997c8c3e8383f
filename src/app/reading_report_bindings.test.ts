/*
 * Proves that installReadingReports wires one reading-time report to three triggers. The
 * reporter's reportPending is replaced by a counter, so each trigger shows as a rise in `reports`.
 * The test then plays the triggers in turn on that one running total: the settings timer, the
 * foreground task and the logins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshAfterLogin } from '../account/session/guest_login';
import { UserController } from '../account/session/user_controller';
import { container } from '../core/reactive/container';
import { UserInfo } from '../models/user';
import { ReadingDurationReporter } from '../reader/timer/reading_duration_reporter';
import { eventually } from '../test/eventually';
import { closeTestKv, openTestKv } from '../test/kv_testing';
import { ManualTimers } from '../test/manual_timers';
import { manualClock } from '../test/reading_clock_testing';
import { registerSessionServices } from '../test/services_testing';
import { startTasks } from './launch/launch_flow';
import { installReadingReports } from './reading_report_bindings';
import { DurationReportTimer, onSettingsLoaded } from './startup/settings_loaded';

let reports: number;
let user: UserController;
let endSession: () => void;

beforeEach(async () => {
  await openTestKv();
  reports = 0;
  const reporter = new ReadingDurationReporter({
    db: () => undefined,
    scope: () => ({ userId: 0, lang: 'en' }),
    clock: manualClock(undefined, undefined).port,
  });
  // Nothing is sent here: a run only raises the count and resolves true, as an attempted report
  // does.
  vi.spyOn(reporter, 'reportPending').mockImplementation(async () => {
    reports++;
    return true;
  });
  container.replace(ReadingDurationReporter, reporter, { permanent: true });
  user = container.replace(UserController, new UserController(), { permanent: true });
  // Has to follow the registration of the user controller, because installing subscribes to that
  // instance's loggedIn at once. The reporter is looked up anew at each report instead.
  installReadingReports();
  // What every login reaches beyond the reports, doing nothing here.
  endSession = registerSessionServices();
});

afterEach(() => {
  endSession();
  for (const type of [ReadingDurationReporter, UserController])
    container.delete(type, undefined, true);
  closeTestKv();
});

describe('the reading-time report', () => {
  it('runs on the settings timer, on each return to the foreground and after each login', async () => {
    const timers = new ManualTimers();
    onSettingsLoaded(undefined, undefined, new DurationReportTimer(timers));
    timers.fireOneShots();
    await eventually(() => expect(reports).toBe(1));
    // A tick while the last report is still settling is passed over, so fire until one runs.
    await eventually(() => {
      timers.firePeriodic();
      expect(reports).toBe(2);
    });

    // The task does not wait for the report, yet the count is already 3 here, since the replaced
    // method raises it before anything is awaited.
    startTasks.reportReadingDurations();
    expect(reports).toBe(3);

    const guest = UserInfo.fromJson({ id: 7, nickname: 'guest' });
    // The same guest with the same token logs in twice, and each login reports: 3 + 2 = 5.
    await refreshAfterLogin(user, { token: 'guest-token', user: guest }, 'guest');
    await refreshAfterLogin(user, { token: 'guest-token', user: guest }, 'guest');
    expect(reports).toBe(5);
  });
});
