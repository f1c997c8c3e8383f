import { appOpenAds } from '../../access/ads/full_screen_ads';
import { setTodayLaunchCount, todayLaunchCount } from '../../access/ads/launch_count';
import { consentStartupTask } from '../../access/consent/consent_manager';
import { AppConfigController } from '../../access/controllers';
import { UserController } from '../../account/user_controller';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { container } from '../../core/reactive/container';
import { type IncomingLink, linkHolders } from '../../core/services/links';
import { type AppLinksPort, LocalAppLinks } from '../../platform/app_links';
import { LocalClipboard } from '../../platform/clipboard';
import { actionService, firstPartyOrigins } from '../action_services';
import { AppRootController } from '../app_root_controller';
import { resolveDeepLink } from '../deep_links';
import { LaunchState } from '../frame/launch_state';
import type { MainController } from '../home/main_controller';
import { onSettingsLoaded } from '../startup/settings_loaded';
import {
  type AppStartPorts,
  runColdStart,
  runWarmStart,
  watchClipboardOnGesture,
} from './app_start';

function launchCounts() {
  const userId = () => container.tryFind(UserController)?.id;
  return {
    todayLaunchCount: () => todayLaunchCount(userId()),
    setTodayLaunchCount: (count: number) => setTodayLaunchCount(userId(), count),
  };
}

const isFirstOpen = () => container.tryFind(AppRootController)?.state.isFirstOpen;

/** Reports a link and acts on it; links, copied texts and pushes only navigate. */
export const resolveLink = (link: IncomingLink | undefined) =>
  resolveDeepLink(link, isFirstOpen() ?? false, actionService(), {}, firstPartyOrigins());

let appLinks: AppLinksPort | undefined;

/** Start-up: the app links and the clipboard at the user's first gesture. */
export function startLinkServices(): void {
  if (appLinks || typeof window === 'undefined') return;
  appLinks = new LocalAppLinks(window, ['app_page', 'h5', 'version_update', 'api_hook']);
  const first = appLinks.initialLink();
  if (first) linkHolders.onAppLink(first);
  // A link that arrives while the app is in front is handled at once, as a warm start would.
  appLinks.links.subscribe((text) => {
    linkHolders.onAppLink(text);
    const link = linkHolders.takePendingLink();
    if (link) void resolveLink(link);
  });
  const clipboard = watchClipboardOnGesture(document, new LocalClipboard(), (link) => {
    void resolveLink(link);
  });
  appLifecycle.addObserver((state) => {
    if (state === 'resumed') clipboard.arm();
  });
}

/** The main page's start: the cold-start tasks, then the queue; the warm start on each return. */
let launched = false;

export function startMainLaunch(main: MainController): void {
  if (launched) return;
  launched = true;
  const ports: AppStartPorts = {
    queue: main.popupQueue,
    links: linkHolders,
    ads: appOpenAds,
    isFirstOpen,
    startupLink: () => undefined,
    referrerLink: async () => undefined,
    resolveLink,
    consentTask: consentStartupTask,
    splashChosen: () => container.tryFind(LaunchState)?.chosenSplash !== undefined,
    ...launchCounts(),
    loadSettings: () => container.find(AppConfigController).startColdStartLoads(onSettingsLoaded),
    now: () => new Date(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  // Until the store tab schedules its pop-ups, the queue runs once the cold-start tasks are in.
  void runColdStart(ports).then(() => main.popupQueue.run());
  appLifecycle.addObserver((state) => {
    if (state === 'resumed') void runWarmStart(ports);
  });
}
