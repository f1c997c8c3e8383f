import { netSettings } from '../core/net/net_settings';
import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { lazyBinding } from '../core/reactive/route';
import { StoreSettings } from '../discovery/contract';
import { AppConfigController } from '../models/app_config';
import {
  FacebookLoginPort,
  GoogleSignInPort,
  LocalFacebookLogin,
  LocalGoogleSignIn,
  LocalProviderConsent,
  popupConsentWindow,
} from '../platform/sign_in';
import { Wallet } from '../wallet/contract';
import { AccountMainTabs, AccountSession } from './contract';
import { LanguageController } from './language/language_switch';
import type { LoginDeps } from './login/login_controller';
import { LoginGuardMiddleware } from './login/login_guard';
import { MemberFollowStates } from './member/follow_states';
import { MessageStatsController } from './messages/message_stats';
import { MeTabController } from './personal/me_tab_controller';
import { ReadingPreferenceController } from './preference/preference_controller';
import { RealtimeBannerService } from './realtime/realtime_banner_service';
import { appRealtimeBannerDeps } from './realtime/realtime_banner_wiring';
import { AppAccountSession } from './session/account_session';
import { UserController } from './session/user_controller';

/** The process-wide services of account: the current user, its sign-in and its banners. */
export function accountServices(): void {
  const user = container.put(UserController, new UserController(), { permanent: true });
  container.put(MemberFollowStates, new MemberFollowStates(), { permanent: true });
  container.put(RealtimeBannerService, new RealtimeBannerService(appRealtimeBannerDeps(user)), {
    permanent: true,
  });
  const consent = new LocalProviderConsent(
    () => netSettings().productionApiBase,
    popupConsentWindow(),
    () => window.location.origin,
  );
  const facebook = container.put(FacebookLoginPort, new LocalFacebookLogin(consent), {
    permanent: true,
  });
  const google = container.put(GoogleSignInPort, new LocalGoogleSignIn(consent), {
    permanent: true,
  });
  container.put(AccountSession, new AppAccountSession({ user, facebook, google }), {
    permanent: true,
  });
}

/** What the login page's controller signs in with, once `accountServices` ran. */
export function loginDeps(): LoginDeps {
  return {
    user: container.find(UserController),
    facebook: container.find(FacebookLoginPort),
    google: container.find(GoogleSignInPort),
  };
}

/** Keeps guests out of the routes that need an account; asks the user as each opens. */
export const loginGuard = new LoginGuardMiddleware(() => container.find(UserController).state.user);

/** The main page's personal centre tab, with its unread messages. */
export function accountMainTabs(tabs: MainTabs): void {
  container.lazyPut(
    MeTabController,
    () => new MeTabController(container.find(UserController), container.find(Wallet)),
    { recreate: true },
  );
  container.put(MessageStatsController, new MessageStatsController(tabs), { permanent: true });
  container.put(AccountMainTabs, tabs, { permanent: true });
}

/** "/preference": the controller learns whether the launch sequence opened the page. */
export function preferenceBinding(args: unknown): void {
  const fromLaunch = (args as { fromLaunch?: unknown } | undefined)?.fromLaunch === true;
  const config = container.find(AppConfigController);
  const user = container.find(UserController);
  // Optional: opened by the launch, the page comes before the main page and its store.
  const store = container.tryFind(StoreSettings);
  const reloadStore = () => store?.reloadStore() ?? Promise.resolve();
  container.lazyPut(ReadingPreferenceController, () =>
    new ReadingPreferenceController({ config, user, reloadStore }).openedBy(fromLaunch),
  );
}

/** "/i18nchange": the languages the settings offer, for the signed-in user. */
export function languageBinding(): void {
  const config = container.find(AppConfigController);
  const user = container.find(UserController);
  container.lazyPut(LanguageController, () => new LanguageController({ config, user }));
}

// The doors of the bindings whose code comes with their pages, fetched when a route first opens.
export const settingsBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.settingsBinding),
);
export const editProfileBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.editProfileBinding),
);
export const messageBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.messageBinding),
);
