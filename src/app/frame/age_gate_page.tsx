/*
 * Draws the age question and supplies submitAge with the real app behind its steps: dialogs,
 * toasts, timers, remote config and navigation. A tap on an option stores the choice in
 * TeenModeController, the page draws itself from that state, and "next" hands the same controller
 * to submitAge, which reads the choice again. One page serves two flows: fromSettings hides the
 * language section, lets the system back through and makes the close step pop the route. The
 * language pick runs apart from "next" and leaves the user on this page.
 */
import { ensureSignedIn } from '../../account/session/guest_login';
import { UserController } from '../../account/session/user_controller';
import { appNavigator } from '../../core/reactive/app_navigator';
import { appTimers } from '../../core/reactive/app_timers';
import { useController, useService } from '../../core/reactive/hooks';
import { useBackHandler } from '../../core/reactive/route_hooks';
import { trackEvent } from '../../core/services/tracking';
import { type Locale, localeText, sameLanguageAndScript, saveLocale } from '../../i18n/locale';
import { setToolkitLocale } from '../../i18n/locale_resources';
import { translate } from '../../i18n/translate';
import { AppConfigController } from '../../models/app_config';
import { sleep } from '../../platform/timers';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { SubmitButton } from '../../ui_kit/controls';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { type AgeGateSteps, submitAge } from './age_gate';
import styles from './age_gate_page.module.css';
import { mainRoute } from './contract';
import { AGE_OPTIONS, TeenModeController } from './controllers';

/** A language's own name for itself ("Español", "繁體中文"). */
export function languageDisplayName(locale: Locale): string {
  // The script is part of the tag because it changes the name: "zh" with "Hant" gives "zh-Hant",
  // while a language without a script gives just "es". A region is left out.
  const tag = [locale.languageCode, locale.scriptCode].filter(Boolean).join('-');
  try {
    const name = new Intl.DisplayNames([tag], { type: 'language' }).of(tag) ?? tag;
    // Intl gives many names in lower case, such as "español"; raising the first letter by the
    // language's own rules makes it "Español". Scripts without case stay as they are.
    return name.charAt(0).toLocaleUpperCase(tag) + name.slice(1);
  } catch {
    // Intl.DisplayNames throws a RangeError on a malformed tag; the plain locale text then keeps
    // the row labelled.
    return localeText(locale);
  }
}

export function showAgeRefusalDialog(): Promise<void> {
  const body = `${translate('basedOnYourAge').replaceAll('@appname', translate('appName'))}\n${translate('ThanksForYourSupport')}`;
  // The promise settles when the dialog closes. submitAge does not wait for it, so "next" can be
  // pressed again once the dialog is gone.
  return showAppDialog<void>(
    (close) => (
      <div className={styles.alert} role="alertdialog" aria-label={translate('sorry')}>
        <h2 className={styles.alertTitle}>{translate('sorry')}</h2>
        <p className={styles.alertBody}>{body}</p>
        <button type="button" className={styles.alertButton} onClick={() => close()}>
          {translate('close')}
        </button>
      </div>
    ),
    { showClose: false },
  ).then(() => undefined);
}

/** The age gate's own language pick: another language signs out locally and relabels the app. */
async function pickLanguage(teen: TeenModeController, user: UserController): Promise<void> {
  trackEvent('ugc-language-click');
  // Read once before the sheet opens, so the row marks and the comparison after the pick use the
  // same current locale.
  const { supportedLocales, currentLocale } = teen.state;
  const picked = await showAppBottomSheet<Locale>((close) => (
    <ul className={styles.languages}>
      {supportedLocales.map((locale) => (
        <li key={localeText(locale)}>
          <button
            type="button"
            className={styles.languageRow}
            // A region of the current language (en_US for en) marks its row as well.
            aria-pressed={sameLanguageAndScript(locale, currentLocale)}
            onClick={() => close(locale)}
          >
            {languageDisplayName(locale)}
            {sameLanguageAndScript(locale, currentLocale) && (
              <AssetImageView
                path="assets/images/me/ic_define.svg"
                width="calc(20 * var(--u))"
                className={styles.languageMark}
              />
            )}
          </button>
        </li>
      ))}
    </ul>
  ));
  // This test is stricter than the row mark. With "en" current, an en_US row is marked, yet
  // tapping it still switches, because the two texts differ. A sheet closed without a pick ends
  // here too, with the user still signed in.
  if (!picked || localeText(picked) === localeText(currentLocale)) return;
  // Signing out comes first: if clearUser rejects, the locale is neither changed nor saved. The
  // loading cover stays until setToolkitLocale has settled.
  await withLoading(async () => {
    await user.clearUser();
    teen.setCurrentLocale(picked);
    saveLocale(picked);
    await setToolkitLocale(picked);
  });
}

/**
 * Builds the steps for one press of "next". submitAge decides which of them run and in what order;
 * nothing here may assume an earlier step has run.
 */
const pageSteps = (
  fromSettings: boolean,
  user: UserController,
  config: AppConfigController,
): AgeGateSteps => ({
  // The call inside the arrow reaches the imported guest login, not this property, so it does not
  // call itself.
  ensureSignedIn: () =>
    ensureSignedIn(user, {
      withLoading: (task) => withLoading(task),
      toast: (key) => showToast(translate(key)),
    }),
  showRefusal: showAgeRefusalDialog,
  // submitAge passes a text key, and it is translated when the toast is shown, so it follows a
  // language picked earlier on this page.
  toast: (key, ms) => showToast(translate(key), ms),
  wait: (ms) => sleep(appTimers(), ms),
  // An adult's settings and ad options, which may differ from the unanswered gate's.
  loadRemoteConfig: () => config.loadRemoteConfig(),
  // The navigation is started but not awaited, so this step resolves at once and submitAge goes on
  // to its final tracking event.
  goHome: async () => {
    void appNavigator.offAll(mainRoute);
  },
  // submitAge calls close only in its settings branch; the check keeps the launch flow from
  // popping its own route if that ever changes.
  close: () => {
    if (fromSettings) appNavigator.pop();
  },
});

/** "/ugc": the age question of the first launch, and the adult confirmation of the settings. */
export function AgeGatePage({ fromSettings = false }: { fromSettings?: boolean }) {
  const teen = useController(TeenModeController);
  // The launch sequence cannot be left by the system back; the settings' check can.
  useBackHandler(() => fromSettings);
  // Without a choice there is no hint, no option is checked and the submit button gets no handler,
  // so submitAge's own empty check is a second guard.
  const chosen = teen.state.chosenAge;
  const user = useService(UserController);
  const config = useService(AppConfigController);
  // fromSettings goes to both calls and must be the same in each: submitAge picks the branch by
  // it, and the close step pops by it. The promise is returned so that the button can follow the
  // work.
  const next = () => submitAge(teen, pageSteps(fromSettings, user, config), fromSettings);
  return (
    <div className={styles.page} data-testid="age-gate">
      <header className={styles.title}>
        <h1 className={styles.welcome}>
          {translate('welcomeApp').replaceAll('@appName', translate('appName'))}
        </h1>
        <p className={styles.subtitle}>{translate('setReadingPreference')}</p>
      </header>
      {!fromSettings && (
        <section className={styles.section}>
          <h2 className={styles.label}>
            <AssetImageView
              path="assets/images/ugc/ugc_lang.svg"
              width="calc(20 * var(--u))"
              height="calc(20 * var(--u))"
            />
            {translate('language')}
          </h2>
          <button
            type="button"
            className={styles.languageBox}
            data-testid="age-gate-language"
            onClick={() => void pickLanguage(teen, user)}
          >
            <span>{languageDisplayName(teen.state.currentLocale)}</span>
            <AssetImageView
              path="assets/images/common/ic_down.svg"
              width="calc(16 * var(--u))"
              height="calc(16 * var(--u))"
            />
          </button>
        </section>
      )}
      <section className={styles.section}>
        <h2 className={styles.label}>
          <AssetImageView
            path="assets/images/ugc/ugc_age.svg"
            width="calc(20 * var(--u))"
            height="calc(20 * var(--u))"
          />
          {translate('age')}
        </h2>
        {chosen && (
          <p className={chosen.id === 'under12' ? styles.hintWarn : styles.hint}>
            {translate(chosen.hint)}
          </p>
        )}
        <div className={styles.options} role="radiogroup" aria-label={translate('age')}>
          {AGE_OPTIONS.map((option) => (
            // biome-ignore lint/a11y/useSemanticElements: a card that holds its label, as the design draws it
            <button
              key={option.id}
              type="button"
              role="radio"
              aria-checked={chosen?.id === option.id}
              className={chosen?.id === option.id ? styles.cardChosen : styles.card}
              onClick={() => teen.chooseAge(option)}
            >
              {translate(option.label)}
            </button>
          ))}
        </div>
      </section>
      <div className={styles.submit}>
        <SubmitButton label={translate('next')} onPressed={chosen ? next : undefined} />
      </div>
    </div>
  );
}
