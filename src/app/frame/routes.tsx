import {
  defineRoute,
  lazyControllers,
  PendingGuard,
  type RouteEntry,
  routeEntry,
} from '../../core/reactive/route';
import { PlaceholderPage } from '../../ui_kit/placeholder_page';
import { mainBinding } from '../home/main_binding';
import { MainPage } from '../home/main_page';
import { transitionSplashBinding, webPageBinding } from './bindings';
import { SplashController } from './controllers';

export const mainRoute = defineRoute('/');
export const splashRoute = defineRoute('/splash');
export const ageGateRoute = defineRoute('/ugc');
export const transitionSplashRoute = defineRoute('/transition_splash');
export const webPageRoute = defineRoute<{ url: string }>('/webpage');
export const adTestRoute = defineRoute('/testAd');
export const ageModeRoute = defineRoute('/age_mode');
export const helpCenterRoute = defineRoute('/help_center');

/** The frame's own routes: the main page, the start-up pages and the pages around them. */
export const frameRoutes: readonly RouteEntry[] = [
  routeEntry({
    route: mainRoute,
    page: () => <MainPage />,
    binding: mainBinding,
    transition: 'none',
    guards: [
      new PendingGuard('TransitionSplashMiddleware', 0),
      new PendingGuard('SplashMiddleware', 1),
      new PendingGuard('AgeGateMiddleware', 2),
      new PendingGuard('PreferenceMiddleware', 3),
    ],
  }),
  routeEntry({
    route: splashRoute,
    binding: lazyControllers(SplashController),
    // The system back does not leave the splash page.
    page: () => <PlaceholderPage keepOnBack />,
    linkable: false,
  }),
  routeEntry({ route: ageGateRoute, transition: 'none', linkable: false }),
  routeEntry({ route: transitionSplashRoute, binding: transitionSplashBinding, linkable: false }),
  // A typed or linked address must not choose the page a web view loads.
  routeEntry({ route: webPageRoute, binding: webPageBinding, linkable: false }),
  routeEntry({ route: adTestRoute, devOnly: true, linkable: false }),
  routeEntry({ route: ageModeRoute }),
  routeEntry({ route: helpCenterRoute }),
];
