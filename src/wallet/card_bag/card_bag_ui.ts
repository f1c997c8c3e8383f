import type { AdServices } from '../../access/contract';
import type { HomePageType } from '../../core/pages/main_tabs';
import { appNavigator } from '../../core/reactive/app_navigator';
import { navigateTo } from '../../core/reactive/navigate';
import { translate } from '../../i18n/translate';
import type { CardBagItem } from '../../models/wallet';
import { readerRoute } from '../../reader/contract';
import { showAlertDialog } from '../../ui_kit/alert_dialog';
import { dismissLoading, showLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { welfareCenterRoute } from '../../welfare/contract';
import type { Wallet } from '../contract';
import { type CardActionUi, FreeReadCards, runCardAction } from './card_actions';
import type { CardBagListState } from './card_bag_controller';

/** What the card actions reach beyond their screens: the ads, the main page's tabs, the wallet. */
export interface CardActionPorts {
  readonly ads: Pick<AdServices, 'showRewardedAd'>;
  readonly counts: { showTab(tab: HomePageType): void };
  readonly wallet: Pick<Wallet, 'refreshWallet'>;
  /** Tells the pages that follow the free-reading status that it changed. */
  readonly freeReadingChanged: () => void;
}

/** The card actions as the app shows them: the alert dialog, the toast, the loading overlay. */
export function appCardActionUi(ports: CardActionPorts): CardActionUi {
  return {
    ads: () => ports.ads,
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
    backToShelf: () => ports.counts.showTab('bookshelf'),
    // The reader asks for its free-reading window itself; the balance line follows the wallet.
    refreshFreeReading: () => {
      ports.freeReadingChanged();
      return ports.wallet.refreshWallet();
    },
  };
}

/** The card bag's buttons and the icons' offers over one `FreeReadCards`. */
export class CardActionRunner {
  private readonly ui: CardActionUi;
  /** One for the app: a second tap on a card's "watch" joins the opening under way. */
  private readonly cards: FreeReadCards;

  constructor(ports: CardActionPorts) {
    this.ui = appCardActionUi(ports);
    this.cards = new FreeReadCards(this.ui);
  }

  run(
    card: CardBagItem,
    list: Pick<CardBagListState, 'todayCanOpen' | 'endTime'>,
    reload: () => void,
  ): Promise<void> {
    return runCardAction(card, list, this.cards, this.ui, reload);
  }

  async offerAdToOpenCard(card: { id: number; effective_hours: number }): Promise<void> {
    // A common card names no book.
    await this.cards.askToOpen({ ...card, novel_title: '' });
  }
}
