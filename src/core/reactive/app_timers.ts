import { browserTimers, type TimerPort } from '../../platform/timers';
import { container, serviceKey } from './container';

/** The process's timer port: start-up registers it; a test may put `ManualTimers` in its place. */
export const AppTimers = serviceKey<TimerPort>('AppTimers');

/** The registered timer port. */
export function appTimers(): TimerPort {
  // Optional: before start-up, and in a test that runs on real time, the port is the browser's own.
  return container.tryFind(AppTimers) ?? browserTimers;
}
