/*
 * Ties each account route to the page it renders, along with its binding, guards and link rules.
 * For a route with a `decode`, the query becomes typed arguments, which `page` then receives.
 * Those arguments may be absent, so the page callbacks fall back to defaults of their own.
 */
import { queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import {
  editProfileBinding,
  languageBinding,
  loginGuard,
  messageBinding,
  preferenceBinding,
  settingsBinding,
} from './bindings';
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
import { ReadingPreferencePage } from './preference/reading_preference_page';

// Pages away from the first screen are chunks of their own, fetched when first opened.
const LoginPage = lazyView(() => import('./login/login_views').then((m) => m.LoginPage));
/**
 * The modules export their pages by name, so each import picks out the one component `lazyView` is
 * to render.
 */
const FollowPage = lazyView(() => import('./member/follow_page').then((m) => m.FollowPage));
const MemberHomepagePage = lazyView(() =>
  import('./member/member_homepage_page').then((m) => m.MemberHomepagePage),
);
/**
 * This page and the agreement import the same module, so opening one also loads the code of the
 * other.
 */
const AboutPage = lazyView(() => import('./personal/about_pages').then((m) => m.AboutPage));
const AgreementPage = lazyView(() => import('./personal/about_pages').then((m) => m.AgreementPage));
const SettingsPage = lazyView(() => import('./personal/settings_page').then((m) => m.SettingsPage));
const EditProfilePage = lazyView(() =>
  import('./profile/edit_profile_page').then((m) => m.EditProfilePage),
);
const MessagePage = lazyView(() => import('./messages/message_page').then((m) => m.MessagePage));
const LanguagePage = lazyView(() => import('./language/language_page').then((m) => m.LanguagePage));

/**
 * Some bindings are spread because they carry route fields of their own; the others are passed as
 * the `binding` field. The two forms are not interchangeable.
 */
export const accountRoutes: readonly RouteEntry[] = [
  routeEntry({ route: loginRoute, linkable: false, page: () => <LoginPage /> }),
  routeEntry({ route: messageRoute, ...messageBinding, page: () => <MessagePage /> }),
  routeEntry({
    route: settingsRoute,
    ...settingsBinding,
    page: () => <SettingsPage />,
  }),
  routeEntry({
    route: editProfileRoute,
    ...editProfileBinding,
    guards: [loginGuard],
    page: () => <EditProfilePage />,
  }),
  routeEntry({
    route: languageRoute,
    binding: languageBinding,
    page: () => <LanguagePage />,
  }),
  routeEntry({ route: aboutRoute, page: () => <AboutPage /> }),
  routeEntry({ route: agreementRoute, page: () => <AgreementPage /> }),
  routeEntry({
    route: preferenceRoute,
    binding: preferenceBinding,
    // Imported directly, unlike the other pages, so it renders without waiting for a chunk.
    // Anything but an explicit true counts as not coming from the launch.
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
    // `personalId=7&isAuthor=true` gives both arguments, while `isAuthor=1` gives only the id.
    // Without an id the author flag is dropped too.
    decode: (query) => {
      const personalId = queryInt(query, 'personalId');
      if (personalId === undefined) return {};
      return query.get('isAuthor') === 'true' ? { personalId, isAuthor: true } : { personalId };
    },
  }),
  routeEntry({
    route: followRoute,
    // The follow list is the default when no type came with the route.
    page: (args) => <FollowPage type={args?.type ?? 'follow'} />,
    // Only the three known types pass; `type=other` gives no arguments, and the page then opens on
    // 'follow'.
    decode: (query) => {
      const type = query.get('type');
      return type === 'follow' || type === 'fans' || type === 'visit' ? { type } : {};
    },
  }),
];
