import type { AdServices } from '../../access/contract';
import { isSuccess } from '../../core/net/base_response';
import { trackEvent } from '../../core/services/tracking';
import { translate, translateHtmlWithParams, translateWithParams } from '../../i18n/translate';
import { openDiscountCard } from '../../models/api/card_bag_api';
import type { CardBagItem } from '../../models/wallet';
import type { CardBagListState } from './card_bag_controller';
import { hoursText, isHalfHour } from './card_texts';

/** The screens and routes a card's action reaches; the page fills them, tests record them. */
export interface CardActionUi {
  ads(): Pick<AdServices, 'showRewardedAd'>;
  /** Shows the watch-ad question; `watch` runs on its confirm, with the dialog's closing. */
  askToWatch(message: string, watch: (close: () => void) => Promise<void>): Promise<void>;
  toast(message: string): void;
  /** Holds the loading overlay until the returned function is called. */
  loading(): () => void;
  openReader(novelId: number): void;
  openWelfare(): void;
  backToShelf(): void;
  /** The user's free-reading status after a card opened. */
  refreshFreeReading(): Promise<void>;
}

const isSpecial = (card: Pick<CardBagItem, 'novel_id'>) => card.novel_id >= 1;

function freeCardParams(card: CardBagItem) {
  return {
    type: isSpecial(card) ? 'special' : 'general',
    novelId: isSpecial(card) ? card.novel_id : null,
  };
}

/**
 * Opens free-reading cards after their rewarded ad. The ad's custom data names the card, so
 * the server opens it only against its own verified record of that reward; one opening runs
 * at a time per card, so a second tap joins the first.
 */
export class FreeReadCards {
  private readonly opening = new Map<number, Promise<void>>();

  constructor(private readonly ui: CardActionUi) {}

  /** The watch-ad question for a card; `opened` runs once the server opened it. */
  askToOpen(
    card: Pick<CardBagItem, 'id' | 'effective_hours' | 'novel_title'>,
    opened?: () => void,
  ) {
    const hours = card.effective_hours ?? 0;
    const title = card.novel_title ?? '';
    const params = { title, count: String(Math.trunc(hours)) };
    const message = isHalfHour(hours)
      ? title
        ? translateHtmlWithParams('watchAdToOpenSpecialFreeReadCardHalfHour', params)
        : translate('watchAdToOpenFreeReadCardHalfHour')
      : translateHtmlWithParams(
          title ? 'watchAdToOpenSpecialFreeReadCardxHours' : 'watchAdToOpenFreeReadCardxHours',
          { ...params, count: hoursText(hours) },
        );
    trackEvent('personal-freead-view');
    return this.ui.askToWatch(message, (close) =>
      this.watchAdAndOpen(card.id, hours, close, opened),
    );
  }

  watchAdAndOpen(
    cardId: number,
    hours: number,
    close: () => void,
    opened?: () => void,
  ): Promise<void> {
    let running = this.opening.get(cardId);
    if (!running) {
      running = this.run(cardId, hours, close, opened).finally(() => this.opening.delete(cardId));
      this.opening.set(cardId, running);
    }
    return running;
  }

  private async run(cardId: number, hours: number, close: () => void, opened?: () => void) {
    const done = this.ui.loading();
    trackEvent('personal-freead-click');
    try {
      const result = await this.ui.ads().showRewardedAd('limitFreeReadingVideo', {
        extraCustomData: { is_limit_free: 1, card_id: cardId },
      });
      if (!result?.reward) {
        close();
        return;
      }
      const reply = await openDiscountCard(cardId);
      close();
      if (isSuccess(reply)) {
        this.ui.toast(
          isHalfHour(hours)
            ? translate('hasOpenFreeReadCardHalfHour')
            : translateWithParams('hasOpenFreeReadCardxHours', { count: hoursText(hours) }),
        );
        await this.ui.refreshFreeReading();
      } else if (reply.msg) {
        this.ui.toast(reply.msg);
      }
    } catch {
      close();
    } finally {
      done();
      // Whatever the answer said, the list shows what the server now holds.
      opened?.();
    }
  }
}

/** A card's button: opens, reads with or uses the card, after its click event. */
export async function runCardAction(
  card: CardBagItem,
  list: Pick<CardBagListState, 'todayCanOpen' | 'endTime'>,
  cards: FreeReadCards,
  ui: CardActionUi,
  reload: () => void,
): Promise<void> {
  const free = card.type === 'freeRead';
  const status = card.status === 'using' ? 'read' : card.status === 'unUsed' ? 'open' : undefined;
  trackEvent('personal-functioncardlist-click', {
    card: free ? 'freecard' : 'supplementaryattendance',
    ...(free ? { ...(status ? { status } : {}), ...freeCardParams(card) } : {}),
  });
  if (card.type === 'recheckIn') {
    ui.openWelfare();
    return;
  }
  if (!free || !status) return;
  trackEvent('personal-freecard-click', { status, ...freeCardParams(card) });
  if (status === 'read') {
    if (isSpecial(card)) ui.openReader(card.novel_id);
    else ui.backToShelf();
    return;
  }
  if (list.todayCanOpen) await cards.askToOpen(card, reload);
  else ui.toast(translate(list.endTime ? 'waitLastFreeReadCardExpire' : 'noMoreFreeReadTime'));
}
