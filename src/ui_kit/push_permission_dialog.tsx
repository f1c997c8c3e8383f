import { translate } from '../i18n/translate';
import { type CloseRoute, showAppDialog } from './app_dialog';
import { AssetImageView } from './asset_image';
import { GradientButton } from './controls';
import css from './push_permission_dialog.module.css';

let closePush: CloseRoute | undefined;

/** Closes the notification card when it is open. */
export function closePushPermissionDialog(): void {
  closePush?.();
  closePush = undefined;
}

/**
 * The card asking to allow system notifications for a book's updates, over a half-dark
 * barrier; the reader, the details page and the shelf open the same one.
 */
export function showPushPermissionDialog(actions: {
  open: () => void;
  close: () => void;
}): Promise<unknown> {
  return showAppDialog(
    (close) => {
      closePush = close;
      return (
        <div className={css.pushCard} data-testid="enable-push-card">
          <button
            type="button"
            className={css.pushClose}
            aria-label={translate('close')}
            onClick={actions.close}
          >
            <AssetImageView
              path="assets/images/store/ic_notice_x.svg"
              width="calc(20 * var(--u))"
            />
          </button>
          <p className={css.pushTitle}>{translate('enableSystemPushTitles')}</p>
          <p className={css.pushText}>{translate('enableSystemPushDescribe')}</p>
          <div className={css.pushButton}>
            <GradientButton onPressed={actions.open}>
              {translate('enableSystemPushButton')}
            </GradientButton>
          </div>
        </div>
      );
    },
    { showClose: false },
  );
}
