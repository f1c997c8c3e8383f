import { useEffect, useState } from 'react';
import { useRx, useTimers } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { SearchEntry } from '../../ui_kit/search_entry';
import { searchRoute } from '../contract';
import type { FreeCardNoticeController } from './free_card_notice';
import styles from './store.module.css';

/** How long the notice takes to fold into the search box. */
const FOLD_MS = 200;

/** The search bar's tap, on the store and on the genres tab alike. */
export function openSearchFromStore(source: 'home' | 'genres'): void {
  trackEvent('search-search-click', { type: 'store' });
  void navigateTo(searchRoute, { source });
}

/**
 * The store's search entry; while a free-reading card is on offer and the user has
 * not closed the hint today, a notice with the search reduced to an icon.
 */
export function StoreSearchBar({
  notice,
  onSearch,
}: {
  notice: FreeCardNoticeController;
  onSearch: () => void;
}) {
  // The notice's text follows its status and when it was closed.
  useRx(notice.status);
  useRx(notice.closedAt);
  const text = notice.text();
  const [folding, setFolding] = useState(false);
  const timers = useTimers();
  // A notice due again (a new day) starts open, not folded as it was left.
  useEffect(() => {
    if (text) setFolding(false);
  }, [text]);
  useEffect(() => {
    if (!folding) return;
    return timers.once(FOLD_MS, () => void notice.closeNotice());
  }, [timers, folding, notice]);

  if (!text) return <SearchEntry onPress={onSearch} />;
  return (
    <div className={styles.noticeBar} data-folding={folding} data-testid="free-card-notice">
      <div className={styles.notice}>
        <span className={styles.noticeText}>{text}</span>
        <button
          type="button"
          className={styles.noticeClose}
          aria-label={translate('close')}
          data-testid="free-card-notice-close"
          onClick={() => setFolding(true)}
        >
          <AssetImageView
            path="assets/images/store/ic_notice_x.svg"
            width="calc(12 * var(--u))"
            height="calc(12 * var(--u))"
          />
        </button>
      </div>
      <button
        type="button"
        className={styles.noticeSearch}
        aria-label={translate('searchBooks')}
        data-testid="search-entry"
        onClick={onSearch}
      >
        <AssetImageView
          path="assets/images/common/ic_search.svg"
          width="calc(18 * var(--u))"
          height="calc(18 * var(--u))"
        />
      </button>
    </div>
  );
}
