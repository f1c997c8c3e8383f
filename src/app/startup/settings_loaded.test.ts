/*
 * Checks what the arrival of the server settings starts, and how the reading-duration timer picks
 * its period and avoids overlapping reports. Manual timers take the place of the browser's, so a
 * tick happens when a test fires it.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/settings';
import { settle } from '../../test/eventually';
import { ManualTimers } from '../../test/manual_timers';
import { DurationReportTimer, onSettingsLoaded } from './settings_loaded';

/**
 * Undefined `json` plays a settings request that failed. The steps record their names as soon as
 * they are called, and the timer is a new one, so the process-wide timer is never started; `again`
 * repeats the call on the same timer.
 */
function run(json: Record<string, unknown> | undefined) {
  const calls: string[] = [];
  const timers = new ManualTimers();
  const timer = new DurationReportTimer(timers);
  const steps = {
    uploadOldLogs: async () => calls.push('upload'),
    startRealtimeBanners: () => calls.push('banners'),
    reportPendingDurations: async () => calls.push('report'),
  };
  const settings = json ? AppSettings.fromJson(json) : undefined;
  onSettingsLoaded(settings, steps, timer);
  return { calls, timers, timer, again: () => onSettingsLoaded(settings, steps, timer) };
}

describe('onSettingsLoaded', () => {
  it.each([
    [
      'both switches on',
      { logs_upload_enable: true, realtime_messages_enabled: true },
      ['upload', 'banners'],
    ],
    ['both switches off', { logs_upload_enable: false, realtime_messages_enabled: false }, []],
    ['no settings', undefined, []],
  ])('with %s starts what they enable', (_, json, wanted) => {
    // "report" is absent even with both switches on, because the first report waits for a one-shot
    // timer that is not fired here.
    expect(run(json).calls).toEqual(wanted);
  });

  it.each([
    ['settings without an interval', {}, 60_000],
    ['no settings', undefined, 60_000],
    ['an interval of 0', { report_reading_duration_interval: 0 }, 60_000],
    ['an interval of 90 s', { report_reading_duration_interval: 90 }, 90_000],
  ])('with %s reports every %i ms', (_, json, ms) => {
    // Seconds become milliseconds: 90 gives 90 * 1000 = 90_000, while 0 or a missing value falls
    // back to 60 and gives 60_000.
    expect(run(json).timers.periods()).toEqual([ms]);
  });

  it('reports once on the next turn, and a second call starts no second timer', async () => {
    const { calls, timers, again } = run({});
    expect(calls).toEqual([]);
    timers.fireOneShots();
    await Promise.resolve();
    expect(calls).toEqual(['report']);
    // The timer already holds its stop function, so the second start returns before scheduling
    // anything.
    again();
    expect(timers.periods()).toHaveLength(1);
  });
});

describe('DurationReportTimer', () => {
  it('does not start a report while the last one is still running', async () => {
    const timers = new ManualTimers();
    let reports = 0;
    let finish: () => void = () => {};
    // The one-shot that `start` also schedules is not fired, so the count comes from periodic
    // ticks alone.
    new DurationReportTimer(timers).start(60, () => {
      reports += 1;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    timers.firePeriodic();
    // This tick finds the first report still pending and returns without calling the function.
    timers.firePeriodic();
    expect(reports).toBe(1);
    finish();
    // The busy flag is cleared in a promise callback after the report resolves; without this wait
    // the next tick would still be skipped.
    await settle();
    timers.firePeriodic();
    expect(reports).toBe(2);
  });
});
