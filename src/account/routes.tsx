import { lazyControllers, queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import { preferenceBinding } from './bindings';
import {
  aboutRoute,
  agreementRoute,
  editProfileRoute,
  followRoute,
  languageRoute,
  loginRoute,
  messageRoute,
  preferenceRoute,
  settingsRoute,
  userHomepageRoute,
} from './contract';
import { EditProfileController, LanguageController, SettingsController } from './controllers';
import { LanguagePage } from './language_page';
import { LoginGuardMiddleware } from './login_guard';
import { LoginPage } from './login_views';
import { FollowPage } from './member/follow_page';
import { MemberHomepagePage } from './member/member_homepage_page';
import { MessagePage } from './messages/message_page';
import { messageBinding } from './messages/message_ports';
import { AboutPage, AgreementPage } from './personal/about_pages';
import { SettingsPage } from './personal/settings_page';
import { EditProfilePage } from './profile/edit_profile_page';
import { ReadingPreferencePage } from './reading_preference_page';

const loginGuard = new LoginGuardMiddleware();

export const accountRoutes: readonly RouteEntry[] = [
  routeEntry({ route: loginRoute, linkable: false, page: () => <LoginPage /> }),
  routeEntry({ route: messageRoute, binding: messageBinding, page: () => <MessagePage /> }),
  routeEntry({
    route: settingsRoute,
    binding: lazyControllers(SettingsController),
    page: () => <SettingsPage />,
  }),
  routeEntry({
    route: editProfileRoute,
    binding: lazyControllers(EditProfileController),
    guards: [loginGuard],
    page: () => <EditProfilePage />,
  }),
  routeEntry({
    route: languageRoute,
    binding: lazyControllers(LanguageController),
    page: () => <LanguagePage />,
  }),
  routeEntry({ route: aboutRoute, page: () => <AboutPage /> }),
  routeEntry({ route: agreementRoute, page: () => <AgreementPage /> }),
  routeEntry({
    route: preferenceRoute,
    binding: preferenceBinding,
    page: (args) => <ReadingPreferencePage fromLaunch={args?.fromLaunch === true} />,
    transition: 'none',
    linkable: false,
  }),
  routeEntry({
    route: userHomepageRoute,
    guards: [loginGuard],
    page: (args) => (
      <MemberHomepagePage personalId={args?.personalId} isAuthor={args?.isAuthor === true} />
    ),
    decode: (query) => {
      const personalId = queryInt(query, 'personalId');
      if (personalId === undefined) return {};
      return query.get('isAuthor') === 'true' ? { personalId, isAuthor: true } : { personalId };
    },
  }),
  routeEntry({
    route: followRoute,
    page: (args) => <FollowPage type={args?.type ?? 'follow'} />,
    decode: (query) => {
      const type = query.get('type');
      return type === 'follow' || type === 'fans' || type === 'visit' ? { type } : {};
    },
  }),
];
