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
