import { useState } from 'react';
import { useRx, useService } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { FreeReadCardOpener } from '../../wallet/contract';
import { welfareCenterRoute } from '../contract';
import styles from './store_corner.module.css';
import {
  FreeReadingNotice,
  isFreeCardNoticeClickedToday,
  WelfareTabController,
} from './store_entries';

const ICON = 'calc(24 * var(--w))';

/**
 * The free-card icon of an app bar while a free-reading card is on offer, with a mark until
 * it is tapped that day; otherwise the welfare icon where `showWelfareEntry` asks for it.
 */
export function FreeCardReminderIcon({
  source,
  showWelfareEntry,
}: {
  source: string;
  showWelfareEntry: boolean;
}) {
  const notice = useService(FreeReadingNotice);
  const status = useRx(notice.status);
  const opener = useService(FreeReadCardOpener);
  useRx(notice.clickedAt);
  if (status?.common_limit_free_status) {
    const clicked = isFreeCardNoticeClickedToday();
    return (
      <button
        type="button"
        className={styles.icon}
        aria-label={translate('freeReadingCard')}
        data-testid="free-card-icon"
        data-clicked={clicked}
        onClick={() => {
          trackEvent('icon-more-click', { source, type: 'free' });
          // The mark goes once the offer is over; without a card only the tap is counted.
          const card = status.common_card;
          if (!card) return;
          void opener
            .offerAdToOpenCard({ id: card.id, effective_hours: card.effective_hours })
            .then(() => notice.markClicked());
        }}
      >
        <AssetImageView
          path={
            clicked
              ? 'assets/images/shelf/ic_shelf_card.svg'
              : 'assets/images/shelf/ic_shelf_card_notice.svg'
          }
          width={ICON}
          height={ICON}
        />
      </button>
    );
  }
  return showWelfareEntry ? <WelfareEntryIcon /> : null;
}

/** Wobbles while a reward waits and the icon is wholly in view; asks again each time it is. */
function WelfareEntryIcon() {
  const tab = useService(WelfareTabController);
  const wobble = useRx(tab.wobble);
  const [inView, setInView] = useState(false);
  return (
    <ExposureTracker
      exposureKey="store_welfare_wobble"
      threshold={100}
      onVisible={() => {
        setInView(true);
        void tab.refreshReminder(false);
      }}
      onHidden={() => setInView(false)}
    >
      <button
        type="button"
        className={`${styles.icon} ${wobble && inView ? styles.wobble : ''}`}
        aria-label={translate('welfareCenter')}
        data-testid="store-welfare-icon"
        data-wobble={wobble}
        onClick={async () => {
          trackEvent('icon-more-click', { source: 'mainpage', type: 'welfare' });
          await navigateTo(welfareCenterRoute);
          await tab.refreshReminder();
        }}
      >
        <AssetImageView path="assets/images/shelf/ic_welfare_gift.svg" width={ICON} height={ICON} />
      </button>
    </ExposureTracker>
  );
}
