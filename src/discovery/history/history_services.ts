// The history page's deps over the app's services, outside the views.
import { container } from '../../core/reactive/container';
import { translate } from '../../i18n/translate';
import { showToast } from '../../ui_kit/toast';
import { StoreController } from '../store/store_controller';
import { BrowseHistoryController } from './browse_history_controller';

/** The store's continue-reading reload, where the store has one. */
interface ContinueReadingSource {
  loadContinueReading?: () => unknown;
}

export function newBrowseHistoryController(): BrowseHistoryController {
  return new BrowseHistoryController({
    reloadContinueReading: () => {
      const store = container.tryFind(StoreController) as ContinueReadingSource | undefined;
      void store?.loadContinueReading?.();
    },
    reportFailure: () => showToast(translate('lostContact')),
  });
}
