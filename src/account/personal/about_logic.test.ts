/*
 * Checks the logic behind the about and agreement pages without rendering either: when the logo's
 * tap counter opens the hidden page, and which address an agreement opens. Settings are built from
 * raw JSON, so a case can leave a key out.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from '../../i18n/locale';
import { AppSettings } from '../../models/settings';
import { agreementAddress, DEVELOPER_TAPS, LogoTaps } from './about_logic';

const settings = (json: Record<string, unknown>) => AppSettings.fromJson(json);

describe('the about page’s hidden entry', () => {
  // Gives the number of the first tap that returns true, or undefined when none of `most` taps
  // does.
  const tapsUntilOpen = (taps: LogoTaps, given: AppSettings | undefined, most = 20) => {
    for (let n = 1; n <= most; n++) if (taps.tap(given)) return n;
    return undefined;
  };

  it('opens on the tap after the count, then counts again from nothing', () => {
    const taps = new LogoTaps(true);
    const on = settings({ sys_enable: true });
    // Five taps raise the count from 0 to 5; the sixth finds 5, returns true and resets it, so the
    // second round takes six again.
    expect(tapsUntilOpen(taps, on)).toBe(DEVELOPER_TAPS + 1);
    expect(tapsUntilOpen(taps, on)).toBe(DEVELOPER_TAPS + 1);
  });

  it.each([
    ['a production build with the switch on', false, settings({ sys_enable: true })],
    ['the switch off', true, settings({ sys_enable: false })],
    ['no settings', true, undefined],
  ])('never opens with %s', (_, development, given) => {
    expect(tapsUntilOpen(new LogoTaps(development), given)).toBeUndefined();
  });
});

describe('agreement addresses', () => {
  const hans = { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };
  const en = { languageCode: 'en', scriptCode: null, countryCode: 'US' };
  const given = settings({
    user_agreement_h5_url: 'https://m.test/agreement_hant.html',
    privacy_policy_h5_url: 'https://m.test/privacy_hant.html',
  });

  // Only a Hans reader gets the rewritten address; without a server address even that reader gets
  // the English page.
  it.each<['terms' | 'privacy', AppSettings | undefined, Locale, string]>([
    ['terms', given, hans, 'https://m.test/agreement_hans.html'],
    ['privacy', given, en, 'https://m.test/privacy_hant.html'],
    ['terms', undefined, en, 'https://support.mireo.app/user_agreement_en.html'],
    ['privacy', settings({}), hans, 'https://support.mireo.app/privacy_policy_en.html'],
  ])('the %s page', (kind, from, locale, expected) => {
    expect(agreementAddress(kind, from, locale)).toBe(expected);
  });
});
