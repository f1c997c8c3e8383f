/*
 * Shows a confirmation popup before the search history is cleared. Both buttons record their own
 * tracking event and then close the dialog; only the confirming one calls the controller in
 * between. The caller gets the promise of the pushed popup.
 */
import { appNavigator } from '../../core/reactive/app_navigator';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { ModalLayer } from '../../ui_kit/modal_layer';
import styles from './search.module.css';
import type { SearchController } from './search_controller';

/** Asks before the history goes; a tap outside leaves it open. */
export function showClearHistoryDialog(controller: SearchController): Promise<unknown> {
  return appNavigator.pushPopup('dialog', (route) => {
    // Removes the very route this builder was given, so the buttons do not depend on the dialog
    // being the topmost route.
    const close = () => appNavigator.removeRoute(route);
    return (
      <ModalLayer
        placement="center"
        onBarrierTap={() => {}}
        contentClassName={styles.dialog}
        testId="clear-history-dialog"
        labelledBy="clear-history-message"
      >
        <p id="clear-history-message" className={styles.dialogMessage}>
          {translate('areYouSureToDelSearchHistory')}
        </p>
        <div className={styles.dialogButtons}>
          <button
            type="button"
            onClick={() => {
              // Cancelling leaves the controller untouched.
              trackEvent('search-undeletehistory-click');
              close();
            }}
          >
            {translate('cancelar')}
          </button>
          <button
            type="button"
            data-testid="clear-history-confirm"
            onClick={() => {
              trackEvent('search-confirmdeletehistory-click');
              controller.clearHistory();
              close();
            }}
          >
            {translate('confirmar')}
          </button>
        </div>
      </ModalLayer>
    );
  });
}
