import type { ReadingClock } from '../reader/timer/reading_clock';

/** A reading clock set by hand: the server's instant and zone, undefined while uncalibrated. */
export function manualClock(serverIso: string | undefined, offsetSeconds: number | undefined) {
  const clock = {
    server: serverIso === undefined ? undefined : Date.parse(serverIso),
    device: serverIso === undefined ? Date.parse('2024-06-01T12:00:00Z') : Date.parse(serverIso),
    offset: offsetSeconds,
    calibrations: 0,
    /** Moves both clocks on. */
    advance(ms: number) {
      clock.device += ms;
      if (clock.server !== undefined) clock.server += ms;
    },
  };
  const port: ReadingClock = {
    deviceNowMs: () => clock.device,
    serverNowMs: () => clock.server,
    zoneOffsetSeconds: () => clock.offset,
    calibrate: () => {
      clock.calibrations++;
    },
  };
  return { clock, port };
}
