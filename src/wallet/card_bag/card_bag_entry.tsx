/*
 * Draws the card bag entry's note, the number of valid or soon expiring cards, and draws nothing
 * when cardBagEntryCount gives none; AppCardBagEntry offers it to other features through the
 * contract.
 */
import { useService, useUpdates } from '../../core/reactive/hooks';
import { translateWithParams } from '../../i18n/translate';
import { CardBagEntry } from '../contract';
import { CardBagCountsController, cardBagEntryCount } from '../controllers';

function CardBagEntryNote() {
  const counts = useService(CardBagCountsController);
  // Redraws the note when the counts controller announces this id.
  useUpdates(counts, 'expiringCardCount');
  const shown = cardBagEntryCount(counts.counts.value);
  if (!shown) return null;
  return (
    <span data-testid="card-bag-entry-note">
      {translateWithParams(shown.expiring ? 'xCardsExpiringSoon' : 'xCardsValid', {
        count: shown.count,
      })}
    </span>
  );
}

export class AppCardBagEntry extends CardBagEntry {
  note() {
    return <CardBagEntryNote />;
  }
}
