/*
 * Draws the two wallet pages that show a balance above the user's coin records. Both pages read
 * the same reactive balance and hand their own header to RecordsPage, which adds the title bar,
 * the folding of that header, the tabs and one list per tab. The coinsOnly flag travels from the
 * page down to the list controller, so it decides both what is loaded and under which tag the
 * controller is kept. Header taps leave for the recharge, coin record or coupon page.
 */
import { type ReactNode, useState } from 'react';
import { useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { usePageController } from '../../core/reactive/route_hooks';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { formatLocalTime } from '../../i18n/time_text';
import { translate, translateWithParams } from '../../i18n/translate';
import type { WalletBalance, WalletRecord } from '../../models/wallet';
import { ReaderUser } from '../../reader/contract';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AppImageView } from '../../ui_kit/asset_image';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { TapCard, TapCardOpener } from '../../ui_kit/tap_card';
import { coinRecordsRoute, couponRoute, rechargeRoute, Wallet } from '../contract';
import { WalletEmptyView } from '../empty_view';
import { walletTags } from '../tags';
import { WalletTabBar } from '../wallet_tab_bar';
import styles from './account.module.css';
import { useCollapsingHeader } from './collapsing_header';
import {
  CoinRecordListController,
  RECORD_TABS,
  type RecordsTab,
  recordAmountText,
} from './records_controller';

/**
 * Gives undefined as long as the wallet holds no balance, so callers supply their own fallback for
 * each figure they draw.
 */
function useBalance(): WalletBalance | undefined {
  return useRx(useService(Wallet).balance);
}

/**
 * Kept outside the components because it needs nothing from them; the headers of both pages share
 * it, so they send the same event before they navigate.
 */
const openRecharge = () => {
  trackEvent('personalcenter-recharge-click');
  void navigateTo(rechargeRoute);
};

/** "/account": the total, the coins and the free coins, and every currency's records. */
export function AccountPage() {
  // Without a balance each figure falls back to 0 and the soon-to-expire note stays away. With
  // wealth 500 and wealth_coupon 50 the total reads 550, while the columns below show 500 and 50.
  const balance = useBalance();
  const user = useService(ReaderUser);
  return (
    <RecordsPage title={translate('account')} coinsOnly={false}>
      <TapCard className={styles.header} data-testid="account-header" onTap={openRecharge}>
        <div className={styles.totalRow}>
          <div>
            <div className={styles.label}>{translate('totalBalance')}</div>
            <div className={styles.total} data-testid="account-total">
              {(balance?.wealth ?? 0) + (balance?.wealth_coupon ?? 0)}
            </div>
          </div>
          <TapCardOpener className={styles.pill} onTap={openRecharge}>
            {translate('topUp')} &gt;
          </TapCardOpener>
        </div>
        <div className={styles.columns}>
          <button
            type="button"
            className={styles.column}
            data-testid="account-coins"
            onClick={(e) => {
              // This button sits inside the card, whose own tap opens the recharge page. Stopping
              // the click here keeps it from bubbling up and asking for a second navigation.
              e.stopPropagation();
              void navigateTo(coinRecordsRoute);
            }}
          >
            <span className={styles.label}>{translate('coin')} ›</span>
            <span className={styles.amount}>{balance?.wealth ?? 0}</span>
          </button>
          <button
            type="button"
            className={styles.column}
            data-testid="account-free-coins"
            onClick={(e) => {
              // Same rule as for the coins column: the click must not reach the card around it.
              e.stopPropagation();
              trackEvent('personalcenter-bookcoupon-click', { userId: String(user.id()) });
              void navigateTo(couponRoute, { arguments: { initialIndex: 0 } });
            }}
          >
            <span className={styles.label}>{translate('coupon')} ›</span>
            <span className={styles.amount}>{balance?.wealth_coupon ?? 0}</span>
            {(balance?.expires_soon_wealth_coupon ?? 0) > 0 ? (
              <span className={styles.soon}>
                {translateWithParams('expireSoon', {
                  count: balance?.expires_soon_wealth_coupon ?? 0,
                })}
              </span>
            ) : null}
          </button>
        </div>
      </TapCard>
    </RecordsPage>
  );
}

/** "/account/coin": the coin balance and the coin records only. */
export function CoinRecordsPage() {
  // Only wealth is drawn here, so free coins do not count towards this page's figure. The header
  // can be a real button because nothing inside it is tappable on its own; the account header
  // holds buttons, which HTML does not allow inside another button.
  const balance = useBalance();
  return (
    <RecordsPage title={translate('coin')} coinsOnly>
      <button
        type="button"
        className={styles.header}
        data-testid="coin-header"
        onClick={openRecharge}
      >
        <div className={styles.totalRow}>
          <div>
            <div className={styles.label}>{translate('coin')}</div>
            <div className={styles.total}>{balance?.wealth ?? 0}</div>
          </div>
          <span className={styles.pill}>{translate('goTopUp')}</span>
        </div>
      </button>
    </RecordsPage>
  );
}

/**
 * The frame shared by both pages. It renders a list for each tab at once and marks the unselected
 * one hidden, so switching tabs unmounts nothing and both controllers stay in use while the page
 * is open.
 */
function RecordsPage({
  title,
  coinsOnly,
  children,
}: {
  title: string;
  coinsOnly: boolean;
  children: ReactNode;
}) {
  // The spent tab is selected first. The value drives the tab bar and the hidden flags, and has no
  // part in which lists exist.
  const [tab, setTab] = useState<RecordsTab>('spent');
  // Each opened page has its own lists.
  const [openedAt] = useState(() => Date.now());
  // React's scroll events do not bubble, so the handler has to sit on the page root in the capture
  // phase to hear the inner lists. The header is built by a plain call, which keeps it part of
  // this component's own render.
  const collapsing = useCollapsingHeader();
  return (
    <div
      className={styles.page}
      data-testid={coinsOnly ? 'coin-records-page' : 'account-page'}
      onScrollCapture={collapsing.onScrollCapture}
    >
      <CommonAppBar title={title} elevation={0} />
      {collapsing.header(children)}
      <WalletTabBar
        tabs={RECORD_TABS}
        selected={tab}
        label={(t) => translate(t === 'spent' ? 'accountSpent' : 'accountEarned')}
        onSelect={setTab}
        testId={(t) => `records-tab-${t}`}
        even
      />
      {RECORD_TABS.map((t) => (
        <div key={t} className={styles.list} hidden={t !== tab}>
          <RecordsList tab={t} coinsOnly={coinsOnly} openedAt={openedAt} />
        </div>
      ))}
    </div>
  );
}

/**
 * Ties one tab's controller to its page state and rows. The same controller object goes to the
 * scrolling list, to the state wrapper and to the retry, so all three speak of the same records.
 */
function RecordsList({
  tab,
  coinsOnly,
  openedAt,
}: {
  tab: RecordsTab;
  coinsOnly: boolean;
  openedAt: number;
}) {
  // Both tabs of a page share openedAt, so the prefix has to tell them apart: the spent tab gives
  // "coin_consume_" on the coin page and "consume_" on the account page, the earned tab
  // "coin_income_" and "income_".
  const prefix = `${coinsOnly ? 'coin_' : ''}${tab === 'spent' ? 'consume_' : 'income_'}`;
  const list = usePageController(
    CoinRecordListController,
    () => new CoinRecordListController(tab, coinsOnly),
    walletTags.records(prefix, openedAt),
  );
  // The rows and the loading state live in the controller, not in React state, so the component
  // has to follow its updates to draw them.
  useUpdates(list);
  return wrapWithPageState(
    <RefreshList
      controller={list}
      enablePullDown={false}
      itemsBuilder={(items) => (
        <div data-testid={`records-${tab}`}>
          {items.map((record) => (
            <RecordRow key={record.id} record={record} consume={list.consume} />
          ))}
        </div>
      )}
    />,
    () => void list.refresh(),
    list,
    {
      // Replaces only the empty view; no builder for another state is passed here.
      emptyBuilder: () => <WalletEmptyView message={translate('noContent')} />,
    },
  );
}

/**
 * One record as a row. The sign comes from consume, not from the record: an amount of 50 reads -50
 * in the spent list and +50 in the earned one. Any type other than "coin" is labelled as a coupon,
 * and a missing icon, title, time or expiry date is left out or drawn as empty text.
 */
function RecordRow({ record, consume }: { record: WalletRecord; consume: boolean }) {
  return (
    <div data-testid="record-row">
      <div className={styles.row}>
        {record.icon ? (
          <span className={styles.icon}>
            <AppImageView source={record.icon} width="100%" height="100%" />
          </span>
        ) : null}
        <span className={styles.middle}>
          <span className={styles.title}>{convertChineseScript(record.title ?? '')}</span>
          <span className={styles.time}>
            {record.iso_created_at ? formatLocalTime(record.iso_created_at) : ''}
          </span>
        </span>
        <span className={styles.right}>
          <span className={styles.sum} data-testid="record-amount">
            {recordAmountText(record, consume)}
          </span>
          <span className={styles.time}>
            {translate(record.type === 'coin' ? 'coin' : 'coupon')}
          </span>
        </span>
      </div>
      {record.iso_expired_at ? (
        <span className={styles.expires}>
          {translateWithParams('expiresAtDate', { date: formatLocalTime(record.iso_expired_at) })}
        </span>
      ) : null}
    </div>
  );
}
