import type { Locale } from '../../i18n/locale';
import type { AppSettings } from '../../models/settings';

/** Taps on the logo after which the next one opens the developer page. */
export const DEVELOPER_TAPS = 5;

const SUPPORT_SITE = 'https://support.mireo.app';

/**
 * The address of an agreement page: the server's, with its "hant" turned to "hans" for a
 * Simplified Chinese reader, else the support site's English page.
 */
export function agreementAddress(
  kind: 'terms' | 'privacy',
  settings: AppSettings | undefined,
  locale: Locale,
): string {
  const given =
    kind === 'terms' ? settings?.user_agreement_h5_url : settings?.privacy_policy_h5_url;
  if (given) return locale.scriptCode === 'Hans' ? given.replaceAll('hant', 'hans') : given;
  return `${SUPPORT_SITE}/${kind === 'terms' ? 'user_agreement_en' : 'privacy_policy_en'}.html`;
}

/**
 * The hidden developer entry of the about page: only in a development build and only with the
 * server's switch on; true on the tap that opens the page, after which the count restarts.
 */
export class LogoTaps {
  private count = 0;

  constructor(private readonly developmentBuild: boolean) {}

  tap(settings: AppSettings | undefined): boolean {
    if (!this.developmentBuild || settings?.sys_enable !== true) return false;
    if (this.count === DEVELOPER_TAPS) {
      this.count = 0;
      return true;
    }
    this.count += 1;
    return false;
  }
}
