import { container, serviceKey } from '../reactive/container';

/** The server-calibrated clock as the utilities read it; the server clock service registers itself. */
export interface ServerTimeSource {
  /** False until the first calibration. */
  isCalibrated(): boolean;
  /** The server's current instant (the device's while not calibrated). */
  now(): Date;
}
export const ServerTimeSource = serviceKey<ServerTimeSource>('ServerTimeSource');

/** Before the server clock runs: the device's clock, not calibrated. */
const deviceTime: ServerTimeSource = { isCalibrated: () => false, now: () => new Date() };

export function serverTime(): ServerTimeSource {
  // Until start-up installs the server clock (and in tests without one), the device's time.
  return container.tryFind(ServerTimeSource) ?? deviceTime;
}
