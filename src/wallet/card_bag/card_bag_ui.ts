import { AdServices } from '../../access/contract';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { navigateTo } from '../../core/reactive/navigate';
import { translate } from '../../i18n/translate';
import { readerRoute } from '../../reader/contract';
import { showAlertDialog } from '../../ui_kit/alert_dialog';
import { dismissLoading, showLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { welfareCenterRoute } from '../../welfare/contract';
import { FreeReadCardOpener, Wallet } from '../contract';
import { CardBagCountsController } from '../controllers';
import { type CardActionUi, FreeReadCards } from './card_actions';

/** The card actions as the app shows them: the alert dialog, the toast, the loading overlay. */
export const appCardActionUi: CardActionUi = {
  ads: () => container.tryFind(AdServices),
  askToWatch: async (message, watch) => {
    let closed = false;
    const dialog = showAlertDialog(translate('cardBagDialogNotNow'), undefined, {
      message,
      messageColor: 'var(--grey-15)',
      leftColor: 'var(--grey-55)',
      rightText: translate('cardBagDialogWatchNow'),
      rightColor: 'var(--blue)',
      onRight: () =>
        void watch(() => {
          if (closed) return;
          closed = true;
          appNavigator.pop();
        }),
    });
    await dialog;
    closed = true;
  },
  toast: (message) => showToast(message),
  loading: () => {
    const ticket = showLoading();
    return () => dismissLoading(ticket);
  },
  openReader: (novelId) => void navigateTo(readerRoute, { arguments: { novelId } }),
  openWelfare: () => void navigateTo(welfareCenterRoute),
  backToShelf: () => container.tryFind(CardBagCountsController)?.showTab('bookshelf'),
  // The reader asks for its free-reading window itself; the balance line follows the wallet.
  refreshFreeReading: async () => container.tryFind(Wallet)?.refreshWallet(),
};

/** One for the app: a second tap on a card's "watch" joins the opening under way. */
export const freeReadCards = new FreeReadCards(appCardActionUi);

export const cardActionUi = (): CardActionUi => appCardActionUi;

export class AppFreeReadCardOpener extends FreeReadCardOpener {
  async offerAdToOpenCard(card: { id: number; effective_hours: number }): Promise<void> {
    // A common card names no book.
    await freeReadCards.askToOpen({ ...card, novel_title: '' });
  }
}
