import { defineRoute } from '../core/reactive/route';
import type { Locale } from '../i18n/locale';

/**
 * Resolves true when the user signed in. "fromPage" (with its arguments) is the
 * route the login guard refused, opened once the user has signed in.
 */
export const loginRoute = defineRoute<{ fromPage?: string; fromArguments?: unknown }, boolean>(
  '/login',
);
export const messageRoute = defineRoute('/message');
export const developerSettingsRoute = defineRoute('/testsettings');
export const settingsRoute = defineRoute('/setting');
export const editProfileRoute = defineRoute('/profile');
export const languageRoute = defineRoute('/i18nchange');
export const aboutRoute = defineRoute('/about');
export const agreementRoute = defineRoute('/agreement');
/** "fromLaunch": opened by the launch sequence, which then does not ask again in this language. */
export const preferenceRoute = defineRoute<{ fromLaunch?: boolean }>('/preference');
/** The signed-in user's own homepage when no "personalId" is given. */
export const userHomepageRoute = defineRoute<{ personalId?: number }>('/personal');
/** The user's following ("follow"), followers ("fans") or visitors ("visit"). */
export const followRoute = defineRoute<{ type?: 'follow' | 'fans' | 'visit' }>('/follow');

/**
 * What a language switch needs beyond account: the app registers it, since the refresh reaches
 * other features' services and the main page.
 */
export abstract class LanguageSwitchHost {
  /** Makes the locale the UI's; resolves once the app has re-rendered in it. */
  abstract applyLocale(locale: Locale): Promise<void>;
  /** Reloads what depends on the language after a full switch. */
  abstract refreshAfterLanguageSwitch(): Promise<void>;
  /** Pops to "/" and shows the home tab. */
  abstract returnHome(): void;
}
