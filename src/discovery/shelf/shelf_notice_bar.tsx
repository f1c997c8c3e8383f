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

const TEXTS: Record<ShelfNoticeStatus, TextKey> = {
  checkIn: 'shelfCheckIn',
  freeRead: 'shelfFreeRead',
  welfareCoupon: 'shelfGoRead',
};

async function openNotice(notice: ShelfNoticeController | undefined, status: ShelfNoticeStatus) {
  trackEvent('icon-more-click', {
    source: 'bookshelf',
    type: status === 'freeRead' ? 'free' : 'welfare',
  });
  if (status === 'freeRead') {
    if (notice && !notice.freeCardNoticeClickedToday()) await notice.markFreeCardNoticeClicked();
    await navigateTo(cardBagRoute);
  } else {
    await navigateTo(welfareCenterRoute);
  }
  // Back from the page: a check-in or a claim made there shows at once.
  await notice?.refresh();
}

function NoticeButton(props: {
  status: ShelfNoticeStatus;
  icon: string;
  notice?: ShelfNoticeController;
}) {
  return (
    <button
      type="button"
      className={styles.notice}
      data-testid="shelf-notice"
      data-status={props.status}
      onClick={() => void openNotice(props.notice, props.status)}
    >
      <AssetImageView path={props.icon} width="17px" height="17px" />
      <span>{translate(TEXTS[props.status])}</span>
      <AssetImageView
        path="assets/images/shelf/ic_shelf_arrow_next.svg"
        width="10px"
        height="10px"
        matchArabic
      />
    </button>
  );
}

function LiveNoticeBar({ notice }: { notice: ShelfNoticeController }) {
  useUpdates(notice, 'shelfNoticeStatus');
  return <NoticeButton status={notice.status} icon={notice.icon} notice={notice} />;
}

/** The shelf's one notice: free reading of the library, today's check-in, or the welfare centre. */
export function ShelfNoticeBar() {
  const notice = useService(ShelfNoticeController, { optional: true });
  return notice ? (
    <LiveNoticeBar notice={notice} />
  ) : (
    <NoticeButton status="welfareCoupon" icon="assets/images/shelf/ic_shelf_coupon.svg" />
  );
}
