import { Controller } from '../../core/reactive/controller';
import type { SplashScreen } from '../../models/promotion';

/**
 * What the launch sequence has shown in this process, and the splash promotion
 * the launch flow chose. A process service: a new process starts with nothing shown.
 */
export class LaunchState extends Controller {
  transitionSplashShown = false;
  splashShown = false;
  ageGateShown = false;
  preferenceShown = false;
  /** Chosen by the launch flow from the cached splash answer; absent when none is active. */
  chosenSplash: SplashScreen | undefined = undefined;
}
