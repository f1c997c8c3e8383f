import type { RechargeDisplayInfo } from '../../models/api/wallet_api';
import { CountdownState, type TickScheduler } from '../../ui_kit/countdown';

const epochSeconds = (iso: string | null | undefined): number | undefined => {
  const ms = iso ? Date.parse(iso) : Number.NaN;
  return Number.isNaN(ms) ? undefined : Math.floor(ms / 1000);
};

/**
 * The featured section's countdown, measured between the server's two times so the
 * device clock plays no part; at its end `reload` runs, once. None without both times
 * or with an end not after the current time.
 */
export function sectionCountdown(
  info: RechargeDisplayInfo | null | undefined,
  reload: () => void,
  scheduler?: TickScheduler,
): CountdownState | undefined {
  const end = epochSeconds(info?.end_time_iso);
  const now = epochSeconds(info?.current_time_iso);
  if (end === undefined || now === undefined || end <= now) return undefined;
  const state = new CountdownState({ onFinished: reload, scheduler });
  state.start(end, now);
  return state;
}

/** Days, then hours within the day, minutes and seconds of the seconds left. */
export function sectionClock(left: number) {
  const hours = Math.floor(left / 3600);
  return {
    days: Math.floor(hours / 24),
    hours: hours % 24,
    minutes: Math.floor(left / 60) % 60,
    seconds: left % 60,
  };
}
