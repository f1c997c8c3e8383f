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
export const followRoute = defineRoute('/follow');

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

/**
 * Sign-out as the settings page runs it: a new guest is signed in before the account's session
 * ends, so a failed guest login keeps the account signed in; false then.
 */
export type ConfirmLogout = () => Promise<boolean>;

/** What the personal pages need of the app around them; the app registers it. */
export abstract class PersonalPagesHost {
  /** The about page's update: the store's update where one is allowed, then the app's own check. */
  abstract checkForUpdate(): Promise<void>;
  abstract teenMode(): boolean;
  /** A server's page: in the app's web page for the app's own origins, outside it for others. */
  abstract openServerPage(url: string): void;
}
