import { accessServices } from '../../access/bindings';
import { accountServices, loginDeps } from '../../account/bindings';
import { LanguageSwitchHost, LoginRefreshHost, PersonalPagesHost } from '../../account/contract';
import { LoginController } from '../../account/login/login_controller';
import { UserController } from '../../account/session/user_controller';
import { bookServices } from '../../book/bindings';
import { container } from '../../core/reactive/container';
import { DiscoveryAudience, ShelfSharing } from '../../discovery/contract';
import { StoreController } from '../../discovery/controllers';
import { translate } from '../../i18n/translate';
import { BrowserShare, SharePort } from '../../platform/share';
import { readerServices } from '../../reader/bindings';
import { ReaderAutoUnlock, ReaderUser } from '../../reader/contract';
import { ReaderSettingsController } from '../../reader/reader_settings_controller';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { walletServices } from '../../wallet/bindings';
import { WalletHost } from '../../wallet/contract';
import { CheckInRatingPrompt } from '../../welfare/contract';
import { actionService } from '../action_services';
import { installAdServices } from '../ad_services';
import { AppRootController } from '../app_root_controller';
import { installBookLibraryEvents } from '../book_library';
import { AppDiscoveryAudience } from '../discovery_audience';
import { MainController } from '../home/main_controller';
import { AppLanguageSwitchHost } from '../language_host';
import { AppLoginRefreshHost } from '../login_refresh_host';
import { AppPersonalPagesHost } from '../personal_pages_host';
import { platformServices } from '../platform_services';
import { installPurchaseReplenishment } from '../purchase_start';
import { installReadingReports } from '../reading_reports';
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

const teenModeEffects: TeenModeEffects = {
  withLoading: (task) => withLoading(task),
  evictSplashCache,
  reloadStore: async () => {
    await container.tryFind(StoreController)?.reloadAll();
  },
  showPersonalCentre: () => container.tryFind(MainController)?.switchTab('personalcenter'),
  toast: (key) => showToast(translate(key)),
};

/**
 * Runs once when the app root starts: the process-wide services. The root
 * controller comes first, so the teen flag and the guards see the first-launch flag.
 */
export function initialBinding(): void {
  container.put(AppRootController, new AppRootController(), { permanent: true });
  container.put(LaunchState, new LaunchState(), { permanent: true });
  container.put(TeenModeController, new TeenModeController(teenModeEffects), { permanent: true });
  accountServices();
  // The server settings come with access; the wallet reads them.
  accessServices();
  walletServices(platformServices.billing);
  container.put(WalletHost, new AppWalletHost(), { permanent: true });
  installPurchaseReplenishment();
  installAdServices();
  readerServices();
  installReadingReports();
  container.put(ReaderAutoUnlock, new AppReaderAutoUnlock(), { permanent: true });
  container.put(LanguageSwitchHost, new AppLanguageSwitchHost(), { permanent: true });
  container.put(LoginRefreshHost, new AppLoginRefreshHost(), { permanent: true });
  container.put(PersonalPagesHost, new AppPersonalPagesHost(), { permanent: true });
  container.put(ReaderUser, new AppReaderUser(), { permanent: true });
  container.put(SharePort, new BrowserShare(), { permanent: true });
  container.put(DiscoveryAudience, new AppDiscoveryAudience(), { permanent: true });
  container.put(
    CheckInRatingPrompt,
    { afterCheckIn: () => showRatingPrompt('checkin') },
    { permanent: true },
  );
  installBookLibraryEvents();
  bookServices();
  container.put(ShelfSharing, new AppShelfSharing(), { permanent: true });
  // Features find the jump-action dispatcher here; one that waited for its first use left a
  // task tapped early (a welfare task's web page) doing nothing.
  actionService();
}

class AppReaderAutoUnlock extends ReaderAutoUnlock {
  private settings(): ReaderSettingsController | undefined {
    return container.tryFind(ReaderSettingsController);
  }
  isOn(): boolean {
    return this.settings()?.autoUnlock ?? false;
  }
  set(on: boolean): void {
    this.settings()?.setAutoUnlock(on);
  }
  subscribe(listener: () => void): () => void {
    return this.settings()?.subscribe(listener, 'autoUnlock') ?? (() => {});
  }
}

class AppReaderUser extends ReaderUser {
  id(): number {
    return container.tryFind(UserController)?.id ?? 0;
  }

  override isGuest(): boolean {
    return container.tryFind(UserController)?.isGuest() ?? false;
  }
}

export function splashBinding(): void {
  container.lazyPut(SplashController, () => new SplashController(container.tryFind(LaunchState)));
}

export function transitionSplashBinding(): void {
  container.lazyPut(TransitionSplashController, () => new TransitionSplashController());
  container.put(LoginController, new LoginController(loginDeps()), { permanent: true });
}
