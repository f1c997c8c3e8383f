/*
 * Shows the notification card through showAppDialog and keeps its close function in a module
 * variable, so code outside the dialog can dismiss it. The card's two buttons only run the
 * caller's actions; neither closes the card, so a caller that wants it gone calls
 * closeShelfPushDialog.
 */
import { translate } from '../../i18n/translate';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { GradientButton } from '../../ui_kit/controls';
import styles from './shelf.module.css';

let closePush: (() => void) | undefined;

/** The card asking to allow notifications for a book's updates. */
export function showShelfPushDialog(actions: {
  open: () => void;
  close: () => void;
}): Promise<void> {
  return showAppDialog(
    (close) => {
      // Set as the card is built, which makes closeShelfPushDialog work from the moment the card
      // is drawn.
      closePush = () => close();
      return (
        <div className={styles.pushCard} data-testid="shelf-push-card">
          <button
            type="button"
            className={styles.pushClose}
            aria-label={translate('close')}
            onClick={actions.close}
          >
            <AssetImageView
              path="assets/images/store/ic_notice_x.svg"
              width="calc(20 * var(--u))"
            />
          </button>
          <p className={styles.pushTitle}>{translate('enableSystemPushTitles')}</p>
          <p className={styles.pushText}>{translate('enableSystemPushDescribe')}</p>
          <div className={styles.pushButton}>
            <GradientButton onPressed={actions.open}>
              {translate('enableSystemPushButton')}
            </GradientButton>
          </div>
        </div>
      );
    },
    { showClose: false },
  ).then(() => {
    // Cleared once the dialog's promise resolves, so a later closeShelfPushDialog call does
    // nothing.
    closePush = undefined;
  });
}

/** Closes the card when it is open. */
export function closeShelfPushDialog(): void {
  closePush?.();
}
