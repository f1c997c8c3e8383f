import { appNavigator } from '../core/reactive/app_navigator';
import { defineRoute } from '../core/reactive/route';
import { logError } from '../core/services/log';
import { trackEvent } from '../core/services/tracking';
import { kvSet } from '../core/storage/kv';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import { translate } from '../i18n/translate';
import { preferenceShownKey } from './reading_preference';
import styles from './reading_preference_page.module.css';

const home = defineRoute('/');

/** Marks the preference as asked in the current language, when the launch sequence asked it. */
export function markPreferenceShown(fromLaunch: boolean): void {
  if (!fromLaunch) return;
  kvSet(preferenceShownKey(canonicalLanguage(currentLocale().languageCode)), true).catch(
    (error: unknown) => logError('[Preference] 写入失败', true, error),
  );
}

/**
 * "/preference": stands in for the reading-preference page until its topics are
 * built; it can be skipped, which is what the launch sequence needs of it.
 */
export function ReadingPreferencePage({ fromLaunch = false }: { fromLaunch?: boolean }) {
  const skip = () => {
    trackEvent('personal-preferskip-click');
    markPreferenceShown(fromLaunch);
    void appNavigator.offAll(home);
  };
  return (
    <div className={styles.page} data-testid="preference-page">
      <header className={styles.bar}>
        <button type="button" className={styles.skip} onClick={skip} data-testid="preference-skip">
          {translate('skip')}
        </button>
      </header>
      <h1 className={styles.title}>{translate('setReadingPreference')}</h1>
    </div>
  );
}
