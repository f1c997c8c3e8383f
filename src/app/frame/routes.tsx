import { lazyBinding, type RouteEntry, routeEntry } from '../../core/reactive/route';
import { lazyView } from '../../ui_kit/lazy_view';
import { mainBinding } from '../home/main_bindings';
import { MainPage } from '../home/main_page';
import { AgeGatePage } from './age_gate_page';
import { splashBinding, transitionSplashBinding } from './bindings';
import {
  ageGateRoute,
  ageModeRoute,
  helpCenterRoute,
  mainRoute,
  splashRoute,
  transitionSplashRoute,
  webPageRoute,
} from './contract';
import { launchGuards } from './guards';
import { SplashPage, TransitionSplashPage } from './splash_pages';

export * from './contract';

// Pages away from the first screen are chunks of their own, fetched when first opened.
const WebPage = lazyView(() => import('./web_page').then((m) => m.WebPage));
const webPageBinding = lazyBinding(() =>
  import('./web_page_bindings').then((m) => m.webPageBinding),
);
const AgeModePage = lazyView(() => import('./age_mode_page').then((m) => m.AgeModePage));
const HelpCenterPage = lazyView(() =>
  import('../../account/personal/help_center_page').then((m) => m.HelpCenterPage),
);

/** The frame's own routes: the main page, the start-up pages and the pages around them. */
export const frameRoutes: readonly RouteEntry[] = [
  routeEntry({
    route: mainRoute,
    page: () => <MainPage />,
    binding: mainBinding,
    transition: 'none',
    // The launch sequence: transition splash, splash, age gate, reading preference.
    guards: launchGuards(),
  }),
  routeEntry({
    route: splashRoute,
    binding: splashBinding,
    page: () => <SplashPage />,
    linkable: false,
  }),
  routeEntry({
    route: ageGateRoute,
    // The guards open the gate without arguments.
    page: (args) => <AgeGatePage fromSettings={args?.fromSettings === true} />,
    transition: 'none',
    linkable: false,
  }),
  routeEntry({
    route: transitionSplashRoute,
    binding: transitionSplashBinding,
    page: () => <TransitionSplashPage />,
    linkable: false,
  }),
  // A typed or linked address must not choose the page a web view loads.
  routeEntry({
    route: webPageRoute,
    ...webPageBinding,
    page: () => <WebPage />,
    linkable: false,
  }),
  routeEntry({ route: ageModeRoute, page: () => <AgeModePage /> }),
  routeEntry({ route: helpCenterRoute, page: () => <HelpCenterPage /> }),
];
