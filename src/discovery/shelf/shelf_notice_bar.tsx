/*
 * Draws the shelf's notice as one button whose icon and label follow the controller's status, and
 * handles its tap. The status read at render is also the one handed to the tap handler, so the
 * page that opens matches the label the user saw. A tap is tracked, opens the card bag or the
 * welfare centre, and ends by refreshing the controller.
 */
import { useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import type { TextKey } from '../../i18n/translate';
import { translate } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { cardBagRoute } from '../../wallet/contract';
import { welfareCenterRoute } from '../../welfare/contract';
import styles from './shelf.module.css';
import { ShelfNoticeController, type ShelfNoticeStatus } from './shelf_notice';

/**
 * Typed as a full Record, so a status added to ShelfNoticeStatus fails to compile until it has a
 * text here.
 */
const TEXTS: Record<ShelfNoticeStatus, TextKey> = {
  checkIn: 'shelfCheckIn',
  freeRead: 'shelfFreeRead',
  welfareCoupon: 'shelfGoRead',
};

async function openNotice(notice: ShelfNoticeController, status: ShelfNoticeStatus) {
  trackEvent('icon-more-click', {
    source: 'bookshelf',
    type: status === 'freeRead' ? 'free' : 'welfare',
  });
  // Only freeRead leads to the card bag; checkIn and welfareCoupon share the other branch.
  if (status === 'freeRead') {
    // The mark is awaited, so it is finished before navigation starts; a click already recorded
    // today is not written again.
    if (!notice.freeCardNoticeClickedToday()) await notice.markFreeCardNoticeClicked();
    await navigateTo(cardBagRoute);
  } else {
    await navigateTo(welfareCenterRoute);
  }
  // Back from the page: a check-in or a claim made there shows at once.
  await notice.refresh();
}

/** The shelf's one notice: free reading of the library, today's check-in, or the welfare centre. */
export function ShelfNoticeBar() {
  const notice = useService(ShelfNoticeController);
  useUpdates(notice, 'shelfNoticeStatus');
  const status = notice.status;
  return (
    <button
      type="button"
      className={styles.notice}
      data-testid="shelf-notice"
      data-status={status}
      onClick={() => void openNotice(notice, status)}
    >
      <AssetImageView path={notice.icon} width="17px" height="17px" />
      <span>{translate(TEXTS[status])}</span>
      <AssetImageView
        path="assets/images/shelf/ic_shelf_arrow_next.svg"
        width="10px"
        height="10px"
        matchArabic
      />
    </button>
  );
}
