import type { ReactNode } from 'react';
import { appNavigator } from '../core/reactive/app_navigator';
import { translate } from '../i18n/translate';
import styles from './app_dialog.module.css';
import { AssetImageView } from './asset_image';
import { ModalLayer } from './modal_layer';

export interface AppDialogOptions {
  /** Draws the close button under the content; true when not given. */
  showClose?: boolean;
  /** Runs before the close button closes the dialog. */
  onClose?: () => void;
  /** The id of the content's element that names the dialog. */
  labelledBy?: string;
  /** False keeps the dialog on a tap outside; the back action still closes it. */
  barrierDismissible?: boolean;
}

/** Closes this dialog or sheet with a result, wherever it stands in the stack. */
export type CloseRoute = (result?: unknown) => void;

/**
 * A centred dialog with the caller's content; a tap outside or the back action
 * closes it (a content that registers a refusing back handler stays on both). Completes
 * with the dialog's result when it closes.
 */
export function showAppDialog<T = unknown>(
  build: (close: CloseRoute) => ReactNode,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  const showClose = options.showClose ?? true;
  return appNavigator.pushPopup<T>('dialog', (route) => {
    const close: CloseRoute = (result) => {
      appNavigator.removeRoute(route, result);
    };
    return (
      <ModalLayer
        placement="center"
        onBarrierTap={() => {
          if (options.barrierDismissible !== false) appNavigator.dismiss(route);
        }}
        contentClassName={styles.column}
        testId="app-dialog"
        {...(options.labelledBy ? { labelledBy: options.labelledBy } : {})}
      >
        {build(close)}
        {showClose && (
          <button
            type="button"
            className={styles.close}
            aria-label={translate('close')}
            onClick={() => {
              options.onClose?.();
              close();
            }}
          >
            <AssetImageView
              path="assets/images/common/ic_dialog_close.svg"
              width="calc(28 * var(--w))"
              height="calc(28 * var(--w))"
            />
          </button>
        )}
      </ModalLayer>
    );
  });
}
