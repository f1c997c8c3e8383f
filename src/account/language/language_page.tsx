/*
 * Lists the locales held by LanguageController and switches the app's language when one is tapped.
 * A tap is tracked first, then goes to switchLanguageWithFeedback, which handles warnings, overlay
 * and toast and writes the new locale back through the controller. That update redraws the page
 * and moves the check mark.
 */
import { useController, useUpdates } from '../../core/reactive/hooks';
import { trackEvent } from '../../core/services/tracking';
import { languageDisplayName } from '../../i18n/language_names';
import {
  canonicalCountry,
  canonicalLanguage,
  type Locale,
  localeText,
  sameLanguageAndScript,
} from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AssetImageView } from '../../ui_kit/asset_image';
import { switchLanguageWithFeedback } from './language_feedback';
import styles from './language_page.module.css';
import { LanguageController } from './language_switch';

/**
 * Missing parts are sent as null, an empty script or country included: a plain `en` gives lang en
 * with script and country null.
 */
const eventParts = (locale: Locale) => ({
  lang: canonicalLanguage(locale.languageCode),
  script: locale.scriptCode || null,
  country: locale.countryCode ? canonicalCountry(locale.countryCode) : null,
});

/** Tracked for every tap, the current row's too. */
export function onLanguageTap(controller: LanguageController, locale: Locale): Promise<unknown> {
  // Read before the switch starts, because setCurrent replaces `state.current` and the event would
  // otherwise name the new language as its origin.
  const from = eventParts(controller.state.current);
  const to = eventParts(locale);
  trackEvent('personal-change-lang-script-click', {
    from: from.lang,
    from_lang_script: from.script,
    from_lang_country: from.country,
    to: to.lang,
    to_lang_script: to.script,
    to_lang_country: to.country,
  });
  // Tapping the current row is harmless: the same language and script ends as 'unchanged', with no
  // warning and no toast.
  return switchLanguageWithFeedback(controller, locale);
}

export function LanguageListItem({
  locale,
  controller,
}: {
  locale: Locale;
  controller: LanguageController;
}) {
  // The region is ignored, so an app running in en_US still checks a row that is plain `en`.
  // Comparing by localeText would leave such a list with no row checked.
  const current = sameLanguageAndScript(locale, controller.state.current);
  return (
    <li>
      <button
        type="button"
        className={styles.item}
        aria-current={current ? 'true' : undefined}
        data-locale={localeText(locale)}
        onClick={() => void onLanguageTap(controller, locale)}
      >
        <span className={styles.name}>{languageDisplayName(locale)}</span>
        <span className={`${styles.check} ${current ? '' : styles.hidden}`}>
          <AssetImageView
            path="assets/images/me/ic_define.svg"
            width="calc(28 * var(--w))"
            height="calc(28 * var(--w))"
          />
        </span>
      </button>
    </li>
  );
}

/** "/i18nchange": the languages the app speaks, the current one checked. */
export function LanguagePage() {
  const controller = useController(LanguageController);
  // The controller changes its state object in place, so React sees no new value; this
  // subscription redraws the list after setCurrent and when late settings bring other locales.
  useUpdates(controller);
  return (
    <div className={styles.page} data-testid="language-page">
      <CommonAppBar title={translate('language')} />
      <ul className={styles.list}>
        {controller.state.locales.map((locale) => (
          <LanguageListItem key={localeText(locale)} locale={locale} controller={controller} />
        ))}
      </ul>
    </div>
  );
}
