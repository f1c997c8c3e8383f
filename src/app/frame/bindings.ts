/*
 * Fills the shared container with the app's implementations of what the features ask for, so that
 * features depend on contracts and not on each other. initialBinding does this for the whole
 * process, while the two splash bindings belong to their routes. Order matters inside
 * initialBinding: some adapters look up a controller while they are being built, so that
 * controller must already be registered. The adapters keep no copies of values; they ask their
 * controller on each call.
 */
import { AdsDeps } from '../../access/ads/ads_deps';
import { accessServices } from '../../access/bindings';
import { accountServices, loginDeps } from '../../account/bindings';
import { LanguageSwitchHost, LoginRefreshHost, PersonalPagesHost } from '../../account/contract';
import { LoginController } from '../../account/login/login_controller';
import { UserController } from '../../account/session/user_controller';
import { bookServices } from '../../book/bindings';
import { BookLibraryEvents } from '../../book/contract';
import { container } from '../../core/reactive/container';
import { ActionService } from '../../core/services/action_service';
import { trackEvent } from '../../core/services/tracking';
import { DiscoveryAudience, ShelfSharing } from '../../discovery/contract';
import { StoreController } from '../../discovery/controllers';
import { LocaleTracking } from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import { AppLinkLauncher, LocalAppLinkLauncher } from '../../platform/app_link_launcher';
import { BrowserShare, SharePort } from '../../platform/share';
import { readerServices } from '../../reader/bindings';
import { ReaderAutoUnlock, ReaderUser } from '../../reader/contract';
import { ReaderSettingsController } from '../../reader/reader_settings_controller';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { walletServices } from '../../wallet/bindings';
import { WalletHost } from '../../wallet/contract';
import { CheckInRatingPrompt } from '../../welfare/contract';
import { actionPorts } from '../action_services';
import { appAdsDeps, fillAdStartTasks } from '../ad_services';
import { AppRootController } from '../app_root_controller';
import { bookLibraryEvents } from '../book_library';
import { AppDiscoveryAudience } from '../discovery_audience';
import { MainController } from '../home/main_controller';
import { AppLanguageSwitchHost } from '../language_host';
import { AppLoginRefreshHost } from '../login_refresh_host';
import { AppPersonalPagesHost } from '../personal_pages_host';
import { platformServices } from '../platform_services';
import { installPurchaseReplenishment } from '../purchase_start';
import { installReadingReports } from '../reading_report_bindings';
import { AppShelfSharing } from '../shelf_sharing';
import {
  TeenModeController,
  type TeenModeEffects,
  TransitionSplashController,
} from './controllers';
import { LaunchState } from './launch_state';
import { showRatingPrompt } from './prompts';
import { evictSplashCache, SplashController } from './splash';
import { AppWalletHost } from './wallet_host';

/**
 * Passed to TeenModeController before the main page exists, so the store and main controllers are
 * looked up when an effect runs, not here. If one is not registered, the optional call yields
 * undefined and the step does nothing. The controller calls these in a fixed order: evict (when
 * turning teen mode on), reload, personal centre, then the toast once loading ends.
 */
const teenModeEffects: TeenModeEffects = {
  withLoading: (task) => withLoading(task),
  evictSplashCache,
  // A rejected reload is swallowed by setTeenMode, so the personal centre still opens.
  reloadStore: async () => {
    // The store tab registers its controller when the main page first opens.
    await container.tryFind(StoreController)?.reloadAll();
  },
  // As above: the main page's own controller.
  showPersonalCentre: () => container.tryFind(MainController)?.switchTab('personalcenter'),
  // The key is translated when the toast is shown, so it follows the language in use then.
  toast: (key) => showToast(translate(key)),
};

/**
 * Runs once when the app root starts: the process-wide services. The root
 * controller comes first, so the teen flag and the guards see the first-launch flag.
 */
export function initialBinding(): void {
  // The registered value is the trackEvent function itself, not an object around it.
  container.put(LocaleTracking, trackEvent, { permanent: true });
  container.put(AppRootController, new AppRootController(), { permanent: true });
  container.put(LaunchState, new LaunchState(), { permanent: true });
  // Needs the key-value store to be open already, because the controller's init reads the stored
  // age answer.
  container.put(TeenModeController, new TeenModeController(teenModeEffects), { permanent: true });
  accountServices();
  // The server settings come with access; the wallet reads them.
  accessServices();
  walletServices(platformServices.billing);
  container.put(WalletHost, new AppWalletHost(), { permanent: true });
  installPurchaseReplenishment();
  fillAdStartTasks();
  const ads = appAdsDeps();
  // When appAdsDeps returns nothing, the container is left as it was for AdsDeps.
  if (ads) container.replace(AdsDeps, ads, { permanent: true });
  readerServices();
  installReadingReports();
  // The lookup runs right here, not at first use, so ReaderSettingsController must be registered
  // by this point. Keep this below the service calls.
  container.put(
    ReaderAutoUnlock,
    new AppReaderAutoUnlock(container.find(ReaderSettingsController)),
    { permanent: true },
  );
  container.put(LanguageSwitchHost, new AppLanguageSwitchHost(), { permanent: true });
  container.put(LoginRefreshHost, new AppLoginRefreshHost(), { permanent: true });
  container.put(PersonalPagesHost, new AppPersonalPagesHost(), { permanent: true });
  // UserController is looked up at once too. The adapter holds the controller and not the user, so
  // a later login or logout shows without registering it again.
  container.put(ReaderUser, new AppReaderUser(container.find(UserController)), { permanent: true });
  container.put(SharePort, new BrowserShare(), { permanent: true });
  // A browser knows no native apps: app links fall back to their web pages.
  container.put(AppLinkLauncher, new LocalAppLinkLauncher(), { permanent: true });
  container.put(DiscoveryAudience, new AppDiscoveryAudience(), { permanent: true });
  // A plain object is enough for this contract; the 'checkin' argument tells the prompt which
  // occasion asked for it.
  container.put(
    CheckInRatingPrompt,
    { afterCheckIn: () => showRatingPrompt('checkin') },
    { permanent: true },
  );
  container.put(BookLibraryEvents, bookLibraryEvents(), { permanent: true });
  bookServices();
  container.put(ShelfSharing, new AppShelfSharing(), { permanent: true });
  // Features find the jump-action dispatcher here; one that waited for its first use left a
  // task tapped early (a welfare task's web page) doing nothing.
  container.put(ActionService, new ActionService(actionPorts()), { permanent: true });
}

/**
 * Lets the reader see and change the auto-unlock setting through its own contract. The setting
 * stays in ReaderSettingsController, the single place it is held, so both sides agree.
 */
class AppReaderAutoUnlock extends ReaderAutoUnlock {
  constructor(private readonly settings: ReaderSettingsController) {
    super();
  }
  isOn(): boolean {
    return this.settings.autoUnlock;
  }
  set(on: boolean): void {
    this.settings.setAutoUnlock(on);
  }
  /**
   * Passes the 'autoUnlock' key along with the listener and hands back the settings controller's
   * own function, so the caller ends the subscription with it.
   */
  subscribe(listener: () => void): () => void {
    return this.settings.subscribe(listener, 'autoUnlock');
  }
}

class AppReaderUser extends ReaderUser {
  constructor(private readonly user: UserController) {
    super();
  }

  /**
   * Gives 0 while there is no id, so callers get a number in every case and must not take 0 for a
   * signed-in user.
   */
  id(): number {
    return this.user.id ?? 0;
  }

  override isGuest(): boolean {
    return this.user.isGuest();
  }

  /**
   * Reads false both when no user is loaded and when the user carries no such field.
   */
  override autoAddLibrary(): boolean {
    return this.user.state.user?.auto_add_library ?? false;
  }
}

/**
 * The factory runs at the first lookup and finds LaunchState then, so initialBinding must have run
 * before the splash page asks for its controller.
 */
export function splashBinding(): void {
  container.lazyPut(SplashController, () => new SplashController(container.find(LaunchState)));
}

/**
 * The two entries live differently: the splash controller is made on demand, while the login
 * controller is built right away and stays for the process, so it outlives the splash route that
 * registered it.
 */
export function transitionSplashBinding(): void {
  container.lazyPut(TransitionSplashController, () => new TransitionSplashController());
  container.put(LoginController, new LoginController(loginDeps()), { permanent: true });
}
