/*
 * Declares the account area's routes as one table, pairing each route of the contract with the
 * binding, guards and link rules it needs. Entries marked `linkable: false` are the login, the
 * developer settings and the reading preference. The homepage also turns its query into typed
 * arguments.
 */
import { PendingGuard, queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import {
  developerSettingsBinding,
  editProfileBinding,
  languageBinding,
  messageBinding,
  readingPreferenceBinding,
  settingsBinding,
} from './bindings';
import {
  aboutRoute,
  agreementRoute,
  developerSettingsRoute,
  editProfileRoute,
  followRoute,
  languageRoute,
  loginRoute,
  messageRoute,
  preferenceRoute,
  settingsRoute,
  userHomepageRoute,
} from './contract';

/**
 * One instance shared by the profile editor and the user homepage.
 */
const loginGuard = new PendingGuard('LoginGuardMiddleware', 1);

export const accountRoutes: readonly RouteEntry[] = [
  routeEntry({ route: loginRoute, linkable: false }),
  routeEntry({ route: messageRoute, binding: messageBinding }),
  routeEntry({
    route: developerSettingsRoute,
    binding: developerSettingsBinding,
    devOnly: true,
    linkable: false,
  }),
  routeEntry({ route: settingsRoute, binding: settingsBinding }),
  routeEntry({ route: editProfileRoute, binding: editProfileBinding, guards: [loginGuard] }),
  routeEntry({ route: languageRoute, binding: languageBinding }),
  routeEntry({ route: aboutRoute }),
  routeEntry({ route: agreementRoute }),
  routeEntry({
    route: preferenceRoute,
    binding: readingPreferenceBinding,
    transition: 'none',
    linkable: false,
  }),
  routeEntry({
    route: userHomepageRoute,
    guards: [loginGuard],
    // A query with `personalId=42` gives `{ personalId: 42 }`; when `queryInt` gives undefined the
    // key is left out altogether.
    decode: (query) => {
      const personalId = queryInt(query, 'personalId');
      return personalId === undefined ? {} : { personalId };
    },
  }),
  routeEntry({ route: followRoute }),
];
