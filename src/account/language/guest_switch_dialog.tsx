import { translate } from '../../i18n/translate';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { GradientButton } from '../../ui_kit/controls';
import styles from './guest_switch_dialog.module.css';

// One such dialog shows at a time.
const MESSAGE_ID = 'guest-switch-message';

/** Who loses what by a language switch: a guest their coins and chapters, an account its sign-in. */
export type SwitchLoss = 'guestAssets' | 'account';

const WARNINGS = {
  guestAssets: { text: 'languageSwitchLeavesGuestAssets', testId: 'guest-switch-dialog' },
  account: { text: 'languageSwitchEndsSession', testId: 'account-switch-dialog' },
} as const;

/**
 * Warns that a language switch ends the session: a guest leaves the coins and unlocked chapters
 * they hold with the old guest, a signed-in user is signed out. True when they switch all the
 * same; a tap outside keeps the language.
 */
export async function confirmSwitch(loss: SwitchLoss): Promise<boolean> {
  const warning = WARNINGS[loss];
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div className={styles.dialog} data-testid={warning.testId}>
        <p className={styles.message} id={MESSAGE_ID}>
          {translate(warning.text)}
        </p>
        <GradientButton className={styles.confirm} onPressed={() => close(true)}>
          {translate('confirm')}
        </GradientButton>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          {translate('cancel')}
        </button>
      </div>
    ),
    { showClose: false, labelledBy: MESSAGE_ID },
  );
  return answer === true;
}
