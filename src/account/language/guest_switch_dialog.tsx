import { translate } from '../../i18n/translate';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { GradientButton } from '../../ui_kit/controls';
import styles from './guest_switch_dialog.module.css';

// One such dialog shows at a time.
const MESSAGE_ID = 'guest-switch-message';

/**
 * Warns a guest that a language switch leaves the coins and unlocked chapters they hold with
 * the old guest; true when they switch all the same. A tap outside keeps the language.
 */
export async function confirmGuestSwitch(): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div className={styles.dialog} data-testid="guest-switch-dialog">
        <p className={styles.message} id={MESSAGE_ID}>
          {translate('languageSwitchLeavesGuestAssets')}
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
