/*
 * Draws the sign-in tip and reports the guest's choice through three callbacks; it holds no state
 * and never closes itself. The caller decides what each choice means for the sheet's result.
 */
import { translate } from '../../../i18n/translate';
import { AssetImageView } from '../../../ui_kit/asset_image';
import { buildGradientButton } from '../../../ui_kit/controls';
import styles from './success.module.css';

export interface GuestPayTipProps {
  /**
   * showGuestPayTip opens the login page here and closes the tip only after that navigation ends,
   * with true if the user is no longer a guest.
   */
  onSignIn: () => Promise<void>;
  /**
   * Closes the tip with true, so the guest goes on without an account.
   */
  onNotNow: () => void;
  /**
   * Closes the tip with false, unlike the not-now button, although both leave the user a guest.
   */
  onClose: () => void;
}

/** Tells a guest who just paid that coins are safest in a signed-in account. */
export function GuestPayTip({ onSignIn, onNotNow, onClose }: GuestPayTipProps) {
  return (
    <div className={styles.tip} data-testid="guest-pay-tip">
      <button
        type="button"
        className={styles.tipClose}
        aria-label={translate('close')}
        onClick={onClose}
      >
        <AssetImageView path="assets/images/common/ic_close.svg" width="calc(18 * var(--u))" />
      </button>
      <div className={styles.tipTitle}>{translate('tips')}</div>
      <p className={styles.tipText}>{translate('CoinsAreValuableAssetsOnThePlatform')}</p>
      <p className={styles.tipText}>{translate('whenYouSwitchToANewDevice')}</p>
      <div className={styles.tipButton}>
        {buildGradientButton(translate('signinFirst'), () => void onSignIn(), {
          style: { height: 'calc(40 * var(--u))' },
        })}
      </div>
      <button type="button" className={styles.notNow} onClick={onNotNow}>
        {translate('notNowLogin')}
      </button>
    </div>
  );
}
