import { netSettings } from '../core/net/net_settings';
import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import {
  FacebookLoginPort,
  GoogleSignInPort,
  LocalFacebookLogin,
  LocalGoogleSignIn,
  LocalProviderConsent,
  popupConsentWindow,
} from '../platform/sign_in';
import { AccountSession } from './contract';
import { MessageStatsController } from './messages/message_stats';
import { MeTabController } from './personal/me_tab_controller';
import { ReadingPreferenceController } from './preference/preference_controller';
import { RealtimeBannerService } from './realtime/realtime_banner_service';
import { appRealtimeBannerDeps } from './realtime/realtime_banner_wiring';
import { AppAccountSession } from './session/account_session';
import { UserController } from './session/user_controller';

/** The process-wide services of account: the current user. */
export function accountServices(): void {
  container.put(UserController, new UserController(), { permanent: true });
  container.put(RealtimeBannerService, new RealtimeBannerService(appRealtimeBannerDeps()), {
    permanent: true,
  });
  const consent = new LocalProviderConsent(
    () => netSettings().productionApiBase,
    popupConsentWindow(),
    () => window.location.origin,
  );
  container.put(FacebookLoginPort, new LocalFacebookLogin(consent), { permanent: true });
  container.put(GoogleSignInPort, new LocalGoogleSignIn(consent), { permanent: true });
  container.put(AccountSession, new AppAccountSession(), { permanent: true });
}

/** The main page's personal centre tab, with its unread messages. */
export function accountMainTabs(tabs: MainTabs): void {
  container.lazyPut(MeTabController, () => new MeTabController(), { recreate: true });
  container.put(MessageStatsController, new MessageStatsController(tabs), { permanent: true });
}

/** "/preference": the controller learns whether the launch sequence opened the page. */
export function preferenceBinding(args: unknown): void {
  const fromLaunch = (args as { fromLaunch?: unknown } | undefined)?.fromLaunch === true;
  container.lazyPut(ReadingPreferenceController, () =>
    new ReadingPreferenceController().openedBy(fromLaunch),
  );
}
