import { serverTime } from '../../core/util/server_time';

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

export interface ServerZoneSource {
  zoneOffsetSeconds(): number | undefined;
  calibrate(): void;
}

let zoneSource: ServerZoneSource = { zoneOffsetSeconds: () => undefined, calibrate: () => {} };

/** The server clock service installs its zone offset and calibration here. */
export function setServerZoneSource(source: ServerZoneSource): void {
  zoneSource = source;
}

/** The app's clock: the calibrated server time of `serverTime()` with the installed zone. */
export const appReadingClock: ReadingClock = {
  deviceNowMs: () => Date.now(),
  serverNowMs: () => (serverTime().isCalibrated() ? serverTime().now().getTime() : undefined),
  zoneOffsetSeconds: () => zoneSource.zoneOffsetSeconds(),
  calibrate: () => zoneSource.calibrate(),
};

/** Timers as the reading timer uses them, so tests can drive them by hand. */
export interface TimerPort {
  every(ms: number, run: () => void): () => void;
  once(ms: number, run: () => void): () => void;
}

export const browserTimers: TimerPort = {
  every: (ms, run) => {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
  once: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};
