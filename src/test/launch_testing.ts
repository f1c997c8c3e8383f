import { LaunchState } from '../app/frame/launch_state';
import { container } from '../core/reactive/container';

/** Marks the launch sequence as shown in this process, so "/" opens the main page at once. */
export function skipLaunchSequence(): void {
  const launch = container.tryFind(LaunchState);
  if (!launch) return;
  launch.transitionSplashShown = true;
  launch.splashShown = true;
  launch.ageGateShown = true;
  launch.preferenceShown = true;
}

/** The stored answers of a later launch: the age gate and the English reading preference. */
export const ANSWERED_LAUNCH_KV = Object.freeze({
  first_launch: false,
  ugc_teen_mode: '0',
  has_show_preference_en: true,
});
