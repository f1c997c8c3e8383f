/*
 * Draws the two consent views: a guide dialog that only reports the user's choice, and a privacy
 * page row that opens the consent form itself. The dialog is handed to ConsentManager as its
 * askDialog, whereas the row finds the registered manager when it renders.
 */
import { translate } from '../../i18n/translate';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { GradientButton } from '../../ui_kit/controls';
import { consentManager } from './consent_manager';
import styles from './consent_views.module.css';

/** The guide towards the consent form: true for "go", false for "skip", none when dismissed. */
export function showGdprGuideDialog(): Promise<boolean | undefined> {
  // The promise settles with the value given to `close`. Only true leads the rewarded flow on to
  // the consent form; false and undefined both end it there.
  return showAppDialog<boolean>(
    (close) => (
      <div className={styles.guide} data-testid="gdpr-guide-dialog">
        <div className={styles.faces} aria-hidden="true">
          😭😭😭
        </div>
        <p className={styles.title}>{translate('gdprGuideTitle')}</p>
        <p className={styles.describe}>{translate('gdprGuideDescribe')}</p>
        <div className={styles.go}>
          <GradientButton radius="calc(20 * var(--u))" onPressed={() => close(true)}>
            {translate('gdprGuideGo')}
          </GradientButton>
        </div>
        <button type="button" className={styles.skip} onClick={() => close(false)}>
          {translate('gdprGuideSkip')}
        </button>
      </div>
    ),
    { showClose: false },
  );
}

/** The privacy page's entry to the consent form; nothing while consent does not apply. */
export function PersonalizedAdsRow() {
  const consent = consentManager();
  // Applies to both "required" and "obtained", so a user who has already answered can reopen the
  // form. Until a status has been read the row stays hidden.
  if (!consent.isConsentApplicable()) return null;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="personalized-ads-row"
      onClick={() => void consent.showConsentForm()}
    >
      <span className={styles.rowTitle}>{translate('personalizedAds')}</span>
      <span className={styles.rowSubtitle}>{translate('adsThatMoreRelevantYou')}</span>
    </button>
  );
}
