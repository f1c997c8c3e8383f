import { ServerClock } from '../../core/services/server_clock';

/** The clocks the reading timer and its report follow. */
export interface ReadingClock {
  /** The device's current instant in milliseconds. */
  deviceNowMs(): number;
  /** The server's current instant in milliseconds; undefined until the server clock is calibrated. */
  serverNowMs(): number | undefined;
  /** The server zone's offset from UTC in seconds; undefined until known. */
  zoneOffsetSeconds(): number | undefined;
  /** Asks the server clock to calibrate again. */
  calibrate(): void;
}

/** The server's wall time in its own zone, as milliseconds read with UTC getters; undefined while unknown. */
export function serverZoneTimeMs(clock: ReadingClock): number | undefined {
  const now = clock.serverNowMs();
  const offset = clock.zoneOffsetSeconds();
  return now === undefined || offset === undefined ? undefined : now + offset * 1000;
}

/** The app's clock: the calibrated server clock and the zone of its last reply. */
export const appReadingClock: ReadingClock = {
  deviceNowMs: () => Date.now(),
  serverNowMs: () => (ServerClock.instance.isRunning ? ServerClock.instance.nowMs() : undefined),
  zoneOffsetSeconds: () => ServerClock.instance.timezoneOffset,
  calibrate: () => ServerClock.instance.sync(),
};
