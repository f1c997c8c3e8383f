/*
 * Finds the address of the user agreement or the privacy policy in the app settings, fits it to
 * the reader's script and hands it to LoginRefreshHost to open, with an English page on the
 * support site as the fallback.
 */
import { container } from '../../core/reactive/container';
import { currentLocale } from '../../i18n/locale';
import { AppConfigController } from '../../models/app_config';
import type { AppSettings } from '../../models/settings';
import { LoginRefreshHost } from '../contract';

/** The maker's support site, which holds the English fallbacks of the agreement pages. */
export const SUPPORT_SITE = 'https://support.mireo.app';

/**
 * An empty address gives undefined just as a missing one does, so the ?? in the callers reaches
 * the fallback page. For a Hans locale, "/hant/terms" becomes "/hans/terms".
 */
function localised(url: string | undefined | null): string | undefined {
  if (!url) return undefined;
  return currentLocale().scriptCode === 'Hans' ? url.replaceAll('hant', 'hans') : url;
}

export const userAgreementUrl = (settings: AppSettings | undefined) =>
  localised(settings?.user_agreement_h5_url);
export const privacyPolicyUrl = (settings: AppSettings | undefined) =>
  localised(settings?.privacy_policy_h5_url);

/**
 * A function, so each click reads the settings held at that moment.
 */
const settings = () => container.find(AppConfigController).settings.value;

export function openUserAgreementPage(): void {
  const url = userAgreementUrl(settings()) ?? `${SUPPORT_SITE}/user_agreement_en.html`;
  container.find(LoginRefreshHost).openWebPage(url);
}

export function openPrivacyPolicyPage(): void {
  const url = privacyPolicyUrl(settings()) ?? `${SUPPORT_SITE}/privacy_policy_en.html`;
  container.find(LoginRefreshHost).openWebPage(url);
}
