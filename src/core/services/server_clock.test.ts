/*
 * Drives the server-calibrated clock with time and replies moved by hand, so a test needs neither
 * real waiting nor a network. `setup` joins a fresh clock to a fake time and a fake server; a test
 * then starts or syncs the clock, moves the time, answers the oldest request and compares the
 * readings. The order matters: a reply's age counts from the request, so a delay has to pass
 * between the two. The last group checks by itself the text parser that calibration relies on.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test/eventually';
import { ManualTimers } from '../../test/manual_timers';
import { BaseResponse } from '../net/base_response';
import { container } from '../reactive/container';
import { ServerTimeSource, serverTime } from '../util/server_time';
import { LogService } from './log';
import {
  type ClockDeps,
  parseIsoInstant,
  ServerClock,
  type ServerTimeReply,
  serverClockTimeSource,
} from './server_clock';

/**
 * The server is 30 minutes ahead of the device, so a reading shows which of the two clocks it came
 * from.
 */
const DEVICE_START = Date.UTC(2026, 0, 1, 12, 0, 0);
const SERVER = Date.UTC(2026, 0, 1, 12, 30, 0);

/** A device clock, a monotonic clock and interval timers, all moved by hand. */
class FakeTime implements ClockDeps {
  /**
   * Not zero, so a reading that added the raw monotonic value instead of the time since
   * calibration would be 1 s off.
   */
  mono = 1_000;
  device = DEVICE_START;
  readonly timers = new ManualTimers();

  /**
   * Both read the fields at each call, so a test can move one clock without the other after the
   * ServerClock is built.
   */
  deviceNow = () => this.device;
  monotonic = () => this.mono;

  /** Time passes with no timer firing, as in a suspended or throttled tab. */
  suspend(ms: number): void {
    this.mono += ms;
    this.device += ms;
  }

  /**
   * Moves neither clock: a test that wants the period to have passed calls `suspend` first.
   */
  fireIntervals(): void {
    this.timers.firePeriodic();
  }
}

/** Replies that the test answers one by one, in request order. */
class FakeServer {
  /**
   * The resolvers of unanswered requests, oldest first; the length tells how many requests are
   * open.
   */
  readonly pending: ((reply: BaseResponse<ServerTimeReply>) => void)[] = [];
  fetch = () =>
    new Promise<BaseResponse<ServerTimeReply>>((resolve) => {
      this.pending.push(resolve);
    });

  async answer(reply: BaseResponse<ServerTimeReply>): Promise<void> {
    // With no open request this does nothing. The clock handles a reply in a promise callback,
    // hence the settling before a test reads the result.
    this.pending.shift()?.(reply);
    await settle();
  }
}

/**
 * The defaults agree with `SERVER`: 12:30 UTC plus 28,800 s (8 h) is 20:30 on the zone's wall
 * clock.
 */
const reply = (iso: string, zone = '2026-01-01 20:30:00', offset = 28_800) =>
  new BaseResponse<ServerTimeReply>(200, 200, 'ok', {
    iso_time: iso,
    zone_time: zone,
    timezone_offset: offset,
  });

function setup() {
  const time = new FakeTime();
  const server = new FakeServer();
  const clock = new ServerClock(server.fetch, time);
  return { time, server, clock };
}

const lastLog = () => LogService.instance.logger.history.at(-1);

describe('ServerClock readings before calibration', () => {
  it('follows the device and has no zone time', () => {
    const { time, clock } = setup();
    // `isRunning` means calibrated, not started; it turns true with the first accepted time.
    expect(clock.isRunning).toBe(false);
    expect(clock.nowMs()).toBe(DEVICE_START);
    expect(clock.zoneNowMs()).toBe(DEVICE_START);
    expect(clock.zoneTime()).toBeUndefined();
    time.suspend(5_000);
    expect(clock.nowMs()).toBe(DEVICE_START + 5_000);
  });
});

describe('ServerClock calibration', () => {
  // The limit itself is inside the window: 60,000 ms is accepted, 60,001 ms is not.
  it.each([
    ['at 60 s', 60_000, true],
    ['after 60 s', 60_001, false],
  ])('a reply %s counts: %s', async (_, delay, accepted) => {
    const { time, server, clock } = setup();
    clock.start();
    time.suspend(delay);
    await server.answer(reply(new Date(SERVER).toISOString()));
    // The offset is stored before the age is checked, so even the late reply sets it.
    expect(clock.timezoneOffset).toBe(28_800);
    expect(clock.isRunning).toBe(accepted);
    // The anchor is taken when the reply arrives, so an accepted one reads exactly `SERVER`, with
    // nothing added for the 60 s on the way.
    expect(clock.nowMs()).toBe(accepted ? SERVER : DEVICE_START + delay);
  });

  it('sets the zone offset from the wall-clock text, which calibrateFromIso keeps', async () => {
    const { server, clock } = setup();
    clock.start();
    const zone = '2026-01-01 20:30:00';
    await server.answer(reply(new Date(SERVER).toISOString(), zone));
    // The zone text has no designator and is parsed as device-local time, so the offset depends on
    // the machine's zone and is computed here. On a UTC machine it is 12:30 − 20:30 = −8 h.
    const zoneOffset = SERVER - (parseIsoInstant(zone) as number);
    expect(clock.zoneNowMs()).toBe(SERVER - zoneOffset);
    const zoned = clock.zoneTime() as Date;
    expect([zoned.getHours(), zoned.getMinutes()]).toEqual([20, 30]);

    // No zone text is passed, so the earlier offset still applies and the zone's wall clock moves
    // on to 20:31.
    clock.calibrateFromIso(new Date(SERVER + 60_000).toISOString());
    expect(clock.zoneNowMs()).toBe(SERVER + 60_000 - zoneOffset);
  });

  // 30 February fits the pattern, but the date rolls over to 2 March, and the changed day of the
  // month gives it away.
  it.each([
    ['an empty iso text', ''],
    ['invalid iso text', 'yesterday'],
    ['an impossible date', '2026-02-30T00:00:00Z'],
  ])('ignores %s, keeping the offset and the reading', async (_, iso) => {
    const { server, clock } = setup();
    clock.start();
    await server.answer(reply(iso, '2026-01-01 20:30:00', 3_600));
    expect(clock.timezoneOffset).toBe(3_600);
    expect(clock.isRunning).toBe(false);
    // An empty text returns before parsing and logs nothing; the other two leave an error line.
    if (iso !== '') expect(lastLog()?.message).toContain('[ServerClock]');
  });

  it('ignores a reply whose zone text is invalid', async () => {
    const { server, clock } = setup();
    clock.start();
    // The iso text is valid here: one bad text refuses the whole calibration, so the time is never
    // set without its zone offset.
    await server.answer(reply(new Date(SERVER).toISOString(), '20:30 tonight'));
    expect(clock.isRunning).toBe(false);
    expect(lastLog()?.level).toBe('error');
  });

  it('judges each reply against its own request, the last accepted one winning', async () => {
    const { time, server, clock } = setup();
    clock.sync();
    time.suspend(30_000);
    clock.sync();
    time.suspend(40_000);
    // Both answers come 70 s after the first request and 40 s after the second, so the first is
    // too old and the second counts.
    await server.answer(reply(new Date(SERVER).toISOString()));
    expect(clock.isRunning).toBe(false);
    await server.answer(reply(new Date(SERVER + 1_000).toISOString()));
    expect(clock.nowMs()).toBe(SERVER + 1_000);
  });
});

describe('ServerClock while running', () => {
  async function calibrated() {
    const s = setup();
    s.clock.start();
    await s.server.answer(reply(new Date(SERVER).toISOString()));
    return s;
  }

  it('keeps the right time across a 10-minute suspension with no timer firing', async () => {
    const { time, clock } = await calibrated();
    time.suspend(600_000);
    expect(clock.nowMs()).toBe(SERVER + 600_000);
  });

  it('ignores a device clock that the user moves', async () => {
    const { time, clock } = await calibrated();
    // The device clock goes back a day while 2 s really pass; only the monotonic clock moves a
    // calibrated reading.
    time.device -= 86_400_000;
    time.mono += 2_000;
    expect(clock.nowMs()).toBe(SERVER + 2_000);
  });

  it('recalibrates every five minutes, and a failed sync leaves the reading running on', async () => {
    const { time, server, clock } = await calibrated();
    // The timer is created by the first accepted calibration, after `start` has already set the
    // five-minute period.
    expect(time.timers.periods()).toEqual([300_000]);
    time.suspend(300_000);
    time.fireIntervals();
    expect(server.pending).toHaveLength(1);
    // A failed envelope leaves the old anchor in place, so the reading is that anchor plus 300,000
    // + 500 ms.
    await server.answer(new BaseResponse<ServerTimeReply>(500, 500, 'down'));
    time.suspend(500);
    expect(clock.nowMs()).toBe(SERVER + 300_500);
  });

  it('recalibrates every ten seconds when calibrated before start', async () => {
    const { time, clock } = setup();
    clock.calibrateFromIso(new Date(SERVER).toISOString());
    expect(time.timers.periods()).toEqual([10_000]);
    // `start` finds a timer running and replaces it, so one period is listed afterwards, not two.
    clock.start();
    expect(time.timers.periods()).toEqual([300_000]);
  });

  it('is the time source of relative times once calibrated', async () => {
    const { clock } = await calibrated();
    container.replace(ServerTimeSource, serverClockTimeSource(clock));
    expect(serverTime().isCalibrated()).toBe(true);
    expect(serverTime().now().getTime()).toBe(SERVER);
  });
});

describe('parseIsoInstant', () => {
  // An offset is subtracted to reach UTC: 07:00 at −05:30 is 12:30Z. Texts without a zone are
  // compared with local dates, so these rows hold in whatever zone the tests run.
  it.each([
    ['2026-01-01T12:30:00Z', SERVER],
    ['2026-01-01T12:30:00.250Z', SERVER + 250],
    ['2026-01-01T20:30:00+08:00', SERVER],
    ['2026-01-01T07:00:00-0530', SERVER],
    ['2026-01-01 12:30:00', new Date(2026, 0, 1, 12, 30).getTime()],
    ['2026-01-01', new Date(2026, 0, 1).getTime()],
  ])('%s', (text, want) => {
    expect(parseIsoInstant(text)).toBe(want);
  });

  // Month 13 and hour 25 have the right digits and fail the range checks; the other texts do not
  // match the pattern at all.
  it.each(['', 'now', '2026-13-01T00:00:00Z', '2026-01-01T25:00:00Z', '1735732200000'])(
    'refuses %j',
    (text) => {
      expect(parseIsoInstant(text)).toBeUndefined();
    },
  );
});
