/*
 * Checks how the server's language codes become the language page's list, first through
 * serverLocales alone, then through a bound LanguageController whose settings arrive late. The
 * controllers live in the shared container, so they are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { localeText } from '../../i18n/locale';
import { AppConfigController } from '../../models/app_config';
import { AppSettings } from '../../models/settings';
import { languageBinding } from '../bindings';
import { UserController } from '../session/user_controller';
import { LanguageController, serverLocales } from './language_switch';

afterEach(() => {
  container.delete(LanguageController, undefined, true);
  container.delete(AppConfigController, undefined, true);
  container.delete(UserController, undefined, true);
});

describe('the language page’s list', () => {
  // The result follows the order of supportedLocales, not the input: ar, en, es comes out as en,
  // es, ar. A bare `zh` matches every Chinese region and keeps the first of each script, while
  // `zh_TW` names one region and gives one entry.
  it.each([
    [
      ['en', 'zh'],
      ['en', 'zh_Hans_CN', 'zh_Hant_TW'],
    ],
    [
      ['ar', 'en', 'es'],
      ['en', 'es', 'ar'],
    ],
    [
      ['en', 'zh_TW'],
      ['en', 'zh_Hant_TW'],
    ],
    [['in'], []],
    [[], []],
    [undefined, []],
  ])('langs %j offer %j', (langs, expected) => {
    expect(serverLocales(langs).map(localeText)).toEqual(expected);
  });

  it('shows English alone without the server’s languages, and theirs once they arrive', () => {
    const config = container.put(AppConfigController, new AppConfigController());
    container.put(UserController, new UserController());
    languageBinding();
    const languages = container.find(LanguageController);
    expect(languages.state.locales.map(localeText)).toEqual(['en_US']);
    // Assigning the value notifies the subscription made in onInit, which filters again and
    // replaces the en_US fallback.
    config.settings.value = AppSettings.fromJson({ langs: ['en', 'fr'] });
    expect(languages.state.locales.map(localeText)).toEqual(['en', 'fr']);
  });
});
