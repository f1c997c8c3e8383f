import type { ReactNode } from 'react';
import { appNavigator, closeDialogAction } from '../core/reactive/app_navigator';
import { translate } from '../i18n/translate';
import type { CloseRoute } from './app_dialog';
import styles from './bottom_sheet.module.css';
import { ModalLayer } from './modal_layer';

export interface BottomSheetOptions {
  /** A cancel bar at the sheet's foot. */
  showCancel?: boolean;
  /** A tap outside does not close a persistent sheet. */
  persistent?: boolean;
  /** The top border of the cancel bar, as CSS; a light grey when not given. */
  cancelBorderColor?: string;
  /** The sheet may take the whole height. */
  scrollControlled?: boolean;
  /** The id of the sheet's title, which names it to a screen reader. */
  labelledBy?: string;
}

/** The action of cancel bars and sheet buttons: closes the topmost route without a result. */
export const closeSheetAction = closeDialogAction;

/** A sheet from the bottom edge with the caller's content; completes with its result. */
export function showAppBottomSheet<T = unknown>(
  build: (close: CloseRoute) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return appNavigator.pushPopup<T>(
    'sheet',
    (route) => {
      const close: CloseRoute = (result) => {
        appNavigator.removeRoute(route, result);
      };
      return (
        <ModalLayer
          placement="bottom"
          onBarrierTap={() => {
            if (!options.persistent) appNavigator.dismiss(route);
          }}
          contentClassName={`${styles.sheet} ${options.scrollControlled ? styles.tall : ''}`}
          testId="bottom-sheet"
          {...(options.labelledBy ? { labelledBy: options.labelledBy } : {})}
        >
          {build(close)}
          {options.showCancel && (
            <button
              type="button"
              className={styles.cancel}
              style={{ borderTopColor: options.cancelBorderColor ?? 'var(--grey-97)' }}
              onClick={closeSheetAction}
            >
              {translate('cancel')}
            </button>
          )}
        </ModalLayer>
      );
    },
    { dismissible: !options.persistent },
  );
}
