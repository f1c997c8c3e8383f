import { preferenceRoute } from '../../account/contract';
import {
  hasServerPreference,
  preferenceShownKey,
  readSavedPreference,
} from '../../account/preference/reading_preference';
import { UserController } from '../../account/session/user_controller';
import { container } from '../../core/reactive/container';
import { type RouteGuard, type RouteRequest, routeRequest } from '../../core/reactive/route';
import { logInfo } from '../../core/services/log';
import { kvGet } from '../../core/storage/kv';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { SplashScreen } from '../../models/promotion';
import type { UserInfo } from '../../models/user';
import { AppRootController } from '../app_root_controller';
import { ageGateRoute, splashRoute, transitionSplashRoute } from './contract';
import { TEEN_MODE_KEY, TeenModeController } from './controllers';
import { LaunchState } from './launch_state';

/** What the launch guards read; each read is cheap and never throws. */
export interface LaunchFacts {
  readonly launch: LaunchState | undefined;
  isTeen(): boolean;
  /** A link opened the app. */
  openedByLink(): boolean;
  /** "1", "0", or empty while the age gate is unanswered. */
  storedAge(): string;
  languageCode(): string;
  preferenceShown(languageCode: string): boolean;
  hasSavedPreference(languageCode: string): boolean;
  user(): UserInfo | undefined;
}

/** The facts as the process services hold them; without the launch state no guard answers. */
export const processFacts = (): LaunchFacts => ({
  // A navigator opened without the app's start-up (a feature's route test) has no launch
  // state, and the launch guards stand aside; with it come the services read below.
  launch: container.tryFind(LaunchState),
  isTeen: () => container.find(TeenModeController).isTeen,
  openedByLink: () => container.find(AppRootController).state.startupLink !== undefined,
  storedAge: () => kvGet(TEEN_MODE_KEY),
  languageCode: () => canonicalLanguage(currentLocale().languageCode),
  preferenceShown: (code) => kvGet(preferenceShownKey(code)),
  hasSavedPreference: (code) => Object.keys(readSavedPreference(code)).length > 0,
  user: () => container.find(UserController).state.user,
});

abstract class LaunchGuard implements RouteGuard {
  constructor(
    readonly priority: number,
    private readonly facts: () => LaunchFacts,
  ) {}

  redirect(): RouteRequest | null {
    const facts = this.facts();
    return facts.launch ? this.decide(facts.launch, facts) : null;
  }

  protected abstract decide(launch: LaunchState, facts: LaunchFacts): RouteRequest | null;
}

/** The first request of "/" in a process shows the white transition splash. */
export class TransitionSplashMiddleware extends LaunchGuard {
  protected decide(launch: LaunchState): RouteRequest | null {
    if (launch.transitionSplashShown) return null;
    launch.transitionSplashShown = true;
    return routeRequest(transitionSplashRoute);
  }
}

/** The splash promotion chosen at launch, once, outside teen mode. */
export class SplashMiddleware extends LaunchGuard {
  protected decide(launch: LaunchState, facts: LaunchFacts): RouteRequest | null {
    const splash = launch.chosenSplash;
    if (launch.splashShown || facts.isTeen() || !splash) return null;
    launch.splashShown = true;
    logInfo(`[闪屏] 展示闪屏。${JSON.stringify(SplashScreen.toJson(splash))}`, true);
    return routeRequest(splashRoute);
  }
}

/**
 * The age gate, once per process, while no age answer is stored: on the first
 * launch, and again on a later one that left it unanswered. Never when a link
 * opened the app.
 */
export class AgeGateMiddleware extends LaunchGuard {
  protected decide(launch: LaunchState, facts: LaunchFacts): RouteRequest | null {
    if (launch.ageGateShown || facts.openedByLink()) return null;
    if (facts.storedAge() !== '') return null;
    launch.ageGateShown = true;
    return routeRequest(ageGateRoute);
  }
}

/** The reading-preference page, once per process, while nothing tells the user's preference. */
export class PreferenceMiddleware extends LaunchGuard {
  protected decide(launch: LaunchState, facts: LaunchFacts): RouteRequest | null {
    if (launch.preferenceShown || facts.openedByLink() || facts.isTeen()) return null;
    const code = facts.languageCode();
    const known =
      facts.preferenceShown(code) ||
      facts.hasSavedPreference(code) ||
      hasServerPreference(facts.user());
    if (known) return null;
    launch.preferenceShown = true;
    return routeRequest(preferenceRoute, { arguments: { fromLaunch: true } });
  }
}

/** The guards of "/", in their priorities, over one set of facts. */
export function launchGuards(facts: () => LaunchFacts = processFacts): RouteGuard[] {
  return [
    new TransitionSplashMiddleware(0, facts),
    new SplashMiddleware(1, facts),
    new AgeGateMiddleware(2, facts),
    new PreferenceMiddleware(3, facts),
  ];
}
