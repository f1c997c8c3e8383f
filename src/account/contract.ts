import type { MainTabs } from '../core/pages/main_tabs';
import { serviceKey } from '../core/reactive/container';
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
/**
 * The signed-in user's own homepage when no "personalId" is given; "isAuthor" makes it the
 * homepage of the author with that id.
 */
export const userHomepageRoute = defineRoute<{ personalId?: number; isAuthor?: boolean }>(
  '/personal',
);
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

/** How the login sheet opens: over the reader it follows the reader's dark theme. */
export interface LoginSheetOptions {
  dark?: boolean;
  /** Runs just before the sign-in starts. */
  onBeforeLogin?: () => void;
  /** Shows the loading overlay while the sign-in runs; true when not given. */
  showLoading?: boolean;
}

/**
 * Signing in and out as other pages use it; account registers it. Every "guest → login"
 * opens the sheet; the login page is the login guard's and the expired session's.
 */
export abstract class AccountSession {
  /** Opens the login sheet; resolves true when the user signed in. */
  abstract openLoginSheet(options?: LoginSheetOptions): Promise<boolean>;
  /**
   * The sign-out dialog's confirm action (the dialog is the caller's top route): signs in a new
   * guest, then ends the account's session and leaves the page below the dialog. A failure
   * keeps the account signed in; false then.
   */
  abstract confirmLogout(): Promise<boolean>;
  /** Opens the dialog that deletes the signed-in account once its own id is typed. */
  abstract openDeleteAccount(): Promise<void>;
}

/**
 * What a login refreshes beyond account, in the order it runs them; the app registers it,
 * since the steps reach the wallet, welfare, the shelf, the store and the attribution service.
 * Only `refreshWallet` is awaited; every other step is started and not waited for. The reading
 * time noted before the login follows `UserController.loggedIn`.
 */
export abstract class LoginRefreshHost {
  abstract refreshWallet(): Promise<void>;
  /** Check-in status, card-bag counts and the free-reading notice, in that order. */
  abstract refreshWelfare(): void;
  /** The attribution service's customer id: "t" + language code + "_" + user id. */
  abstract setAttributionCustomerId(userId: number): void;
  abstract refreshShelf(): void;
  abstract reloadStore(): void;
  abstract loadRemoteConfig(): void;
  /** The personal centre's marketing banners and the splash images. */
  abstract refreshBannersAndSplash(): void;
  /**
   * After a sign-out or a deletion, once the new guest is in: the settings, the shelf from
   * page 1 and the genres are started; resolves once the store has reloaded.
   */
  abstract reloadAfterSignOut(): Promise<void>;
  /** Pops every route above "/" and shows the personal-centre tab. */
  abstract showPersonalCentre(): void;
  /** Opens a page of the app's own site (the terms, the privacy policy) in the web page. */
  abstract openWebPage(url: string): void;
}

/** What the personal pages need of the app around them; the app registers it. */
export abstract class PersonalPagesHost {
  /** The about page's update: the store's update where one is allowed, then the app's own check. */
  abstract checkForUpdate(): Promise<void>;
  abstract teenMode(): boolean;
  /** A server's page: in the app's web page for the app's own origins, outside it for others. */
  abstract openServerPage(url: string): void;
}

/** The main page's tabs, for the account pages that send the user to another tab. */
export const AccountMainTabs = serviceKey<Pick<MainTabs, 'switchTab'>>('AccountMainTabs');
