import { guestLogin } from '../../account/session/guest_login';
import { UserController } from '../../account/session/user_controller';
import { ConnectivityService } from '../../core/net/connectivity_service';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { appNavigator } from '../../core/reactive/app_navigator';
import { appTimers } from '../../core/reactive/app_timers';
import { container } from '../../core/reactive/container';
import { type IncomingLink, linkHolders } from '../../core/services/links';
import { logError, logInfo } from '../../core/services/log';
import { retryDelay } from '../../core/services/retry';
import { trackEvent } from '../../core/services/tracking';
import { AuthTokenStore } from '../../core/storage/token_store';
import { currentLocale } from '../../i18n/locale';
import { type AppOpenAdPort, LocalAppOpenAds } from '../../platform/ads';
import { sleep } from '../../platform/timers';
import { AppRootController } from '../app_root_controller';
import { mainRoute, transitionSplashRoute } from '../frame/contract';
import { LaunchState } from '../frame/launch_state';
import { loadCachedSplash, prefetchSplashImages } from '../frame/splash';
import type { MainController } from '../home/main_controller';
import { handlePendingPush } from '../push_services';
import { type AppStartPorts, runColdStart, runWarmStart } from './app_start';
import { isFirstOpen, launchCounts, linkServices, resolveLink } from './link_services';

/** Why the guest login could not be made: no network, or a server that fails. */
export type LoginFailure = 'offline' | 'server';

export interface LaunchPorts {
  hasToken(): boolean;
  online(): boolean;
  /** A guest login; true when it succeeded. */
  guestLogin(): Promise<boolean>;
  /** The no-network dialog saying what failed; resolves when the user closes it. */
  showLoginFailure(reason: LoginFailure): Promise<void>;
  sleep(ms: number): Promise<void>;
  isFirstOpen(): boolean | undefined;
  trackFirstOpen(): void;
  /** The clipboard attribution, not awaited. */
  runHmbAttribution(): void;
  deferredLink(): IncomingLink | undefined;
  setStartupLink(link: IncomingLink): void;
  prepareSplash(): Promise<void>;
  /** Replaces every route with the main page. */
  goHome(): void;
}

/** Logins tried while the server fails with the network up, before the app opens without one. */
export const GUEST_LOGIN_ATTEMPTS = 5;
const LOGIN_BACKOFF_MS = 1000;

/**
 * Secures a guest login before the app opens. While the device is offline the
 * dialog waits for the network; while the server fails with the network up, the
 * login is tried again after growing waits, saying what failed, and after
 * `GUEST_LOGIN_ATTEMPTS` the app opens without a session (its pages show their
 * own error state and the 401 renewal logs in later) instead of trapping the
 * user behind the dialog. True when a login succeeded.
 */
export async function ensureGuestLogin(
  ports: LaunchPorts,
  random: () => number = Math.random,
): Promise<boolean> {
  for (let attempt = 1; attempt <= GUEST_LOGIN_ATTEMPTS; attempt++) {
    while (!ports.online()) await ports.showLoginFailure('offline');
    if (await ports.guestLogin()) return true;
    logError(`[Login] 游客登录失败（第${attempt}次）`, true);
    if (attempt === GUEST_LOGIN_ATTEMPTS) break;
    await ports.showLoginFailure(ports.online() ? 'server' : 'offline');
    await ports.sleep(retryDelay(attempt - 1, LOGIN_BACKOFF_MS, random));
  }
  logInfo('[Login] 游客登录暂不可用，先进入应用', true);
  return false;
}

/**
 * The transition splash's work: a guest login, the first open with its start
 * link, the splash from the cache, then the main page. The clipboard is not read
 * here: it is read only after a user gesture.
 */
export async function runLaunchFlow(ports: LaunchPorts): Promise<void> {
  if (!ports.hasToken()) await ensureGuestLogin(ports);
  const first = ports.isFirstOpen();
  if (first === true || first === undefined) {
    ports.trackFirstOpen();
    ports.runHmbAttribution();
    const deferred = ports.deferredLink();
    if (deferred) ports.setStartupLink(deferred);
  }
  try {
    await ports.prepareSplash();
  } catch (error) {
    logError('[闪屏] 准备失败', true, error);
  }
  ports.goHome();
}

/**
 * The splash promotion of this launch, from the cached answer without a request;
 * the next launch's images are fetched meanwhile.
 */
export async function prepareSplash(
  launch: LaunchState | undefined,
  load: () => Promise<LaunchState['chosenSplash']> = () => loadCachedSplash(),
  prefetch: () => Promise<void> = () => prefetchSplashImages(),
): Promise<void> {
  const chosen = await load();
  if (launch) launch.chosenSplash = chosen;
  if (chosen) logInfo(`[闪屏] 选中闪屏 ${chosen.id ?? ''}`, true);
  void prefetch().catch(() => undefined);
}

/** The launch flow over the process services; the transition splash brings the dialog. */
export function processLaunchPorts(
  showLoginFailure: (reason: LoginFailure) => Promise<void>,
): LaunchPorts {
  return {
    hasToken: () => Boolean(AuthTokenStore.instance.token),
    online: () => container.find(ConnectivityService).networkType !== 'none',
    guestLogin: async () => {
      return guestLogin(container.find(UserController));
    },
    showLoginFailure,
    sleep: (ms) => sleep(appTimers(), ms),
    isFirstOpen,
    trackFirstOpen: () => {
      const afid = linkServices().attribution.appsFlyerId;
      trackEvent('First_Open', afid === undefined ? {} : { afid });
    },
    runHmbAttribution: () => void linkServices().attribution.runHmbAttribution(undefined),
    deferredLink: () => linkHolders.peekDeferredLink(),
    setStartupLink: (link) => container.find(AppRootController).setStartupLink(link),
    prepareSplash: () => prepareSplash(container.find(LaunchState)),
    // A tap on the white page may have gone home already; the main page is not replaced again.
    goHome: () => {
      if (appNavigator.currentPage?.path !== transitionSplashRoute.name) return;
      void appNavigator.offAll(mainRoute);
    },
  };
}

/**
 * What the cold and warm starts ask of other features, one entry each. A feature
 * fills its entry at start-up; until then the entry does what a build without
 * that service does (no consent update, the local app-open ad without fill).
 */
export interface StartTasks {
  /** The consent-information update: the queue's task 10000. */
  consent(): Promise<void>;
  /** The settings and ad-options fetches, after the ad decision; not awaited. */
  loadConfiguration(): void;
  /** The app-open ad the cold and warm starts may show. */
  appOpenAds: AppOpenAdPort;
  /** On each return to the foreground, not awaited: unfinished purchases, then unreported reading time. */
  replenishPurchases(): void;
  reportReadingDurations(): void;
}

export const startTasks: StartTasks = {
  consent: async () => {},
  loadConfiguration: () => {},
  appOpenAds: new LocalAppOpenAds(false),
  replenishPurchases: () => {},
  reportReadingDurations: () => {},
};

/** A start task that must not stop the start when its feature's entry throws. */
const guarded = (name: string, task: () => void) => () => {
  try {
    task();
  } catch (error) {
    logError(`[Queue] ${name} 失败`, true, error);
  }
};

/** The start ports over the process services and `startTasks`. */
export function processStartPorts(main: MainController): AppStartPorts {
  const services = linkServices();
  return {
    queue: main.popupQueue,
    links: linkHolders,
    get ads() {
      return startTasks.appOpenAds;
    },
    isFirstOpen,
    startupLink: () => container.find(AppRootController).state.startupLink,
    referrerLink: () => services.readInstallReferrerLink(),
    resolveLink,
    consentTask: () => startTasks.consent(),
    requestNotificationPermission: () => services.requestNotificationPermission(),
    runHmbAttribution: (hmb) => void services.attribution.runHmbAttribution(hmb),
    trackUdlData: () => services.attribution.trackUdlData(),
    splashChosen: () => container.find(LaunchState).chosenSplash !== undefined,
    ...launchCounts(),
    loadSettings: guarded('configuration', () => startTasks.loadConfiguration()),
    replenishPurchases: guarded('purchases', () => startTasks.replenishPurchases()),
    reportReadingDurations: guarded('reading time', () => startTasks.reportReadingDurations()),
    now: () => new Date(),
    sleep: (ms) => sleep(appTimers(), ms),
  };
}

let launched = false;

/** The main page's start: the cold-start tasks, then the queue; the warm start on each return. */
/**
 * The notification that launched the app is routed once the start-up queue has run and,
 * when the app came through a tapped splash promotion, once that promotion's action has
 * completed: the promotion's page comes first, the notification's above it. A failure of
 * either still lets the notification through.
 */
export async function routeLaunchPushAfter(
  startUp: Promise<unknown>,
  splashAction: () => Promise<unknown>,
  handle: () => Promise<void> = handlePendingPush,
): Promise<void> {
  await startUp.catch(() => undefined);
  await splashAction().catch(() => undefined);
  await handle();
}

export function startMainLaunch(
  main: MainController,
  splashAction: () => Promise<unknown> = () => Promise.resolve(),
): void {
  if (launched) return;
  launched = true;
  linkServices().attribution.setCustomerUserId(
    currentLocale().languageCode,
    container.find(UserController).id ?? 0,
  );
  const ports = processStartPorts(main);
  // Until the store tab schedules its pop-ups, the queue runs once the cold-start tasks are in.
  const startUp = runColdStart(ports)
    .catch((error: unknown) => logError('[Queue] 冷启动失败', true, error))
    .then(() => main.popupQueue.run());
  void routeLaunchPushAfter(startUp, splashAction);
  appLifecycle.addObserver((state) => {
    if (state === 'resumed') void runWarmStart(ports);
  });
}
