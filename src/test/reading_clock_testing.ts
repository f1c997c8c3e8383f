import type { ReadingClock, TimerPort } from '../reader/timer/reading_clock';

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

/** Timers that run only when a test fires them. */
export class ManualTimers implements TimerPort {
  readonly periodic = new Set<() => void>();
  readonly oneShots = new Set<() => void>();

  every(_ms: number, run: () => void): () => void {
    this.periodic.add(run);
    return () => this.periodic.delete(run);
  }

  once(_ms: number, run: () => void): () => void {
    const entry = () => {
      this.oneShots.delete(entry);
      run();
    };
    this.oneShots.add(entry);
    return () => this.oneShots.delete(entry);
  }

  fireOneShots(): void {
    for (const run of [...this.oneShots]) run();
  }
}
