import type { ReactNode } from 'react';
import { appNavigator } from '../../../core/reactive/app_navigator';
import { translate } from '../../../i18n/translate';
import { ModalLayer } from '../../../ui_kit/modal_layer';
import styles from './recovery.module.css';

/** A pop-up over the whole screen whose barrier does not close it; completes with its result. */
export function showFixedPopup<T>(
  testId: string,
  build: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return appNavigator.pushPopup<T>(
    'dialog',
    (route) => (
      <ModalLayer placement="center" onBarrierTap={() => {}} testId={testId}>
        {build((result) => appNavigator.removeRoute(route, result))}
      </ModalLayer>
    ),
    { dismissible: false },
  );
}

/** The round close button under a pop-up's card. */
export function PopupCloseButton({ testId, onClose }: { testId: string; onClose: () => void }) {
  return (
    <button
      type="button"
      className={styles.close}
      aria-label={translate('close')}
      data-testid={testId}
      onClick={onClose}
    >
      ✕
    </button>
  );
}
