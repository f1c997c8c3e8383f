/** The server-calibrated clock as the utilities read it; the server clock service installs itself. */
export interface ServerTimeSource {
  /** False until the first calibration. */
  isCalibrated(): boolean;
  /** The server's current instant (the device's while not calibrated). */
  now(): Date;
}

let source: ServerTimeSource = { isCalibrated: () => false, now: () => new Date() };

export function setServerTimeSource(next: ServerTimeSource): void {
  source = next;
}

export function serverTime(): ServerTimeSource {
  return source;
}
