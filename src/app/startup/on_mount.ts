/**
 * Start-up, phase 2 of 3: on mount. The app root's first build runs this once,
 * after phase 1 (`before_render.ts`) and before the first route is built;
 * phase 3 (`after_mount.ts`) follows in the root's first effect.
 */
import { UserController } from '../../account/session/user_controller';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import {
  afterPaint,
  FirstScreen,
  whenIdleAfterFirstScreen,
  yieldBeforeFirstScreen,
} from '../../core/pages/first_screen';
import { appNavigator, RouteTable } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { BookOpening } from '../../core/reactive/navigate';
import { HistoryMirror } from '../../core/reactive/navigator_history';
import { appRouteObserver } from '../../core/services/page_tracking';
import { QvUploader } from '../../core/services/tracking';
import { currentLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { warmHomeCache } from '../../models/api/home_cache';
import { AppRootController } from '../app_root_controller';
import { bookOpening } from '../book_opening';
import { initialBinding } from '../frame/bindings';
import { mainRoute, transitionSplashRoute } from '../frame/contract';
import { runMainSplashJump } from '../frame/prompts';
import { warmSplashCache } from '../frame/splash';
import { MainController } from '../home/main_controller';
import { startMainLaunch } from '../launch/launch_flow';
import { findRoute, routeFromLocation } from '../route_table';
import { logLocaleLists, onAppInit } from './after_mount';

export interface AppSetupOptions {
  /** The address the app was opened at; a linkable route there opens above "/". */
  location?: { pathname: string; search: string };
  /** Mirror the stack in the browser's history (off in component tests). */
  useHistory?: boolean;
}

let prepared = false;

/** Runs once the main page is open: at once, or when the launch pages before it are done. */
function onceAtMain(run: () => void): void {
  const atMain = () => appNavigator.currentPage?.path === mainRoute.name;
  if (atMain()) {
    run();
    return;
  }
  const stop = appNavigator.subscribe(() => {
    if (!atMain()) return;
    stop();
    run();
  });
}

const deviceLocales = (): readonly string[] =>
  typeof navigator === 'undefined' ? [] : navigator.languages;

/**
 * Everything the app root sets up once, before the first route is built: the
 * locale, the process-wide services (the root controller first, so guards see
 * the first-launch flag), the route table and the initial route.
 */
export function prepareApp(options: AppSetupOptions = {}): AppRootController {
  if (!prepared) {
    prepared = true;
    for (const step of PREPARE_STEPS) step(options);
  }
  return container.find(AppRootController);
}

/**
 * The same as `prepareApp`, before the root is created: each step in a task of its own while the
 * first screen is awaited, so that neither holds the page's thread with the root's first render.
 * A step that throws ends it, as it would end `prepareApp`.
 */
export async function prepareAppInSteps(options: AppSetupOptions = {}): Promise<void> {
  if (prepared) return;
  prepared = true;
  for (const step of PREPARE_STEPS) {
    await yieldBeforeFirstScreen();
    step(options);
  }
}

/**
 * The root's first effect: the services' first work, for the signed-in user, and the
 * events held since start-up. None of it is on the first screen, so it waits until that
 * screen is painted and the main thread is idle.
 */
export function startAppInit(): void {
  whenIdleAfterFirstScreen(() => {
    QvUploader.instance().release();
    onAppInit(() => container.find(UserController).state.user?.id);
  });
}

/**
 * The first screen is the first page painted after the launch splash; on the main page, its
 * store with the shelves drawn (the store says so itself). Idle time during the splash is no
 * sign of it: the splash waits for the login's answer, and work started then would delay the
 * main page that comes with it.
 */
function watchFirstScreen(): void {
  const screen = FirstScreen.instance;
  screen.arm();
  const isScreen = () => {
    const path = appNavigator.currentPage?.path;
    return path !== undefined && path !== transitionSplashRoute.name && path !== mainRoute.name;
  };
  const check = () => {
    if (!isScreen()) return;
    afterPaint(() => {
      if (!isScreen()) return;
      stop();
      screen.shown();
    });
  };
  const stop = appNavigator.subscribe(check);
  check();
}

/** The process-wide services, the root controller first, and the locale they read. */
function bindServices(): void {
  QvUploader.instance().hold();
  watchFirstScreen();
  toolkitLocale.value = currentLocale();
  initialBinding();
}

/** The route table and the initial route, whose guards show the launch pages first. */
function openFirstRoute(options: AppSetupOptions): void {
  // The store, under the launch pages, draws the last launch's shelves in its first frame; the
  // kept answers are the signed-in user's, known once the services are bound.
  void warmHomeCache();
  // As does the launch flow's choice of the splash promotion, from its kept answer.
  void warmSplashCache();
  container.replace(RouteTable, { resolve: (path) => findRoute(path) }, { permanent: true });
  // Books open through the server's swap and the reading positions.
  container.replace(BookOpening, bookOpening, { permanent: true });
  appNavigator.addObserver(appRouteObserver);

  void appNavigator.push(mainRoute);
  const linked = options.location
    ? routeFromLocation(options.location.pathname, options.location.search)
    : undefined;
  // The guards of "/" show the launch pages first; the main page's start and an
  // address's route wait for it.
  onceAtMain(() => {
    const main = container.find(MainController);
    // The launch notification waits for the tapped promotion's action.
    let splashJump: Promise<void> = Promise.resolve();
    startMainLaunch(main, () => splashJump);
    splashJump = runMainSplashJump(appNavigator.currentPage?.args);
    if (linked) void appNavigator.open(linked, 'push');
  });

  if (options.useHistory && typeof window !== 'undefined') {
    new HistoryMirror(appNavigator, window.history, window).attach();
    appLifecycle.attach(document);
    window.addEventListener('languagechange', () => logLocaleLists(deviceLocales()));
  }
  logLocaleLists(deviceLocales());
}

const PREPARE_STEPS: readonly ((options: AppSetupOptions) => void)[] = [
  bindServices,
  openFirstRoute,
];
