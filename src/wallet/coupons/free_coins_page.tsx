/*
 * Shows the user's free-coin grants in two tabs, each with its own list controller found by a tag.
 * The page controller holds the selected tab and whether the filter menu is open, while the filter
 * itself lives in each list controller. The filter bar and the record view look up the same tagged
 * controller, so a filter picked in one reloads the list in the other. The header's amount comes
 * from the wallet balance and not from the loaded grants. Leaving for the recharge page or a book
 * reloads the list once that navigation resolves.
 */
import { AdServices } from '../../access/contract';
import { bookDetailsRoute } from '../../book/contract';
import { useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { convertChineseScript } from '../../i18n/chinese_script';
import { formatLocalTime } from '../../i18n/time_text';
import { translate, translateWithParams } from '../../i18n/translate';
import type { WealthCoupon } from '../../models/wallet';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { DropdownFilterButton } from '../../ui_kit/dropdown_filter';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { rechargeRoute, Wallet } from '../contract';
import { CardBagCountsController } from '../controllers';
import { WalletEmptyView } from '../empty_view';
import { walletTags } from '../tags';
import { WalletTabBar } from '../wallet_tab_bar';
import styles from './coupons.module.css';
import {
  COUPON_FILTERS,
  COUPON_TAB_IDS,
  CouponListController,
  CouponPageController,
  type CouponTabId,
} from './free_coins_controller';

const tabName = (tab: CouponTabId) => translate(tab === 0 ? 'general' : 'exclusive');

/** "/coupon": the free coins, grant by grant, general and exclusive. */
export function FreeCoinsPage() {
  const page = useService(CouponPageController);
  const tab = useRx(page.tab);
  // Both tab bodies are rendered and only their hidden attribute changes, so switching tabs does
  // not unmount a list or lose its filter. A press anywhere on the page closes the filter menu,
  // apart from presses inside the filter bar.
  return (
    <div
      className={styles.page}
      data-testid="free-coins-page"
      onPointerDown={() => page.closeMenu()}
    >
      <CommonAppBar title={translate('couponRecord')} />
      <div className={styles.topRow}>
        <WalletTabBar
          tabs={COUPON_TAB_IDS}
          selected={tab}
          label={tabName}
          onSelect={(id) => page.selectTab(id)}
          testId={(id) => `free-coins-tab-${id}`}
        />
        <FilterBar page={page} tab={tab} />
      </div>
      {COUPON_TAB_IDS.map((id) => (
        <div key={id} className={styles.body} hidden={id !== tab}>
          <CouponRecordView tab={id} />
        </div>
      ))}
    </div>
  );
}

/** The selected filter is drawn white, the other grey, both at 14 on the dark pop-up. */
const FILTER_ITEM = { color: 'var(--grey-65)', fontSize: 'calc(14 * var(--sp))' };
const FILTER_SELECTED = { color: 'var(--white)', fontSize: 'calc(14 * var(--sp))' };

function FilterBar({ page, tab }: { page: CouponPageController; tab: CouponTabId }) {
  // The tag follows the selected tab, so the bar shows and changes the filter of the visible list.
  // It must match the tag used in CouponRecordView, or the menu would act on another controller.
  const list = useService(CouponListController, { tag: walletTags.couponRecord(tab) });
  // The filter is a plain field of the list's state and not an Rx, so the label is redrawn through
  // the controller's updates.
  useUpdates(list);
  const open = useRx(page.menuOpen);
  // Pointer presses stop at this wrapper. Without that, a press on the button or an entry would
  // also reach the page's handler and close the menu before the pick is handled.
  return (
    <div className={styles.filterWrap} onPointerDown={(e) => e.stopPropagation()}>
      <DropdownFilterButton
        background="var(--grey-30)"
        items={COUPON_FILTERS.map((filter) => translate(filter))}
        selectedItem={translate(list.filter)}
        itemStyle={FILTER_ITEM}
        selectedItemStyle={FILTER_SELECTED}
        open={open}
        onOpenChanged={(next) => page.setMenuOpen(next)}
        // The selected entry picked again (-1) only closes the list.
        onSelected={(index) => {
          // Index 1 gives 'invalid', while -1 reads past the array and gives undefined, so no
          // filter is selected.
          const filter = COUPON_FILTERS[index];
          if (filter) void list.selectFilter(filter);
        }}
      >
        <span className={styles.filterButton} data-testid="free-coins-filter">
          {translate(list.filter)}
          <AssetImageView
            path="assets/images/detail/arrow_down.svg"
            width="calc(10 * var(--u))"
            height="calc(10 * var(--u))"
            className={open ? styles.arrowUp : undefined}
          />
        </span>
      </DropdownFilterButton>
    </div>
  );
}

function CouponRecordView({ tab }: { tab: CouponTabId }) {
  const list = useService(CouponListController, { tag: walletTags.couponRecord(tab) });
  useUpdates(list);
  const ads = useService(AdServices);
  // The banner stands between the header and the grants; null leaves no gap when the ad position
  // is unavailable.
  const banner = ads.isAdPositionAvailable('myWealthCoupon')
    ? ads.bannerAdSlot('myWealthCoupon')
    : null;
  // Shared by the page-state wrapper and the empty view, so both reload through the same
  // controller.
  const refresh = () => void list.refresh();
  return wrapWithPageState(
    <RefreshList
      controller={list}
      itemsBuilder={(items) => (
        <div className={styles.rows}>
          <BonusCoinHeader tab={tab} />
          {banner}
          {items.map((record, i) => (
            <BonusCoinRecordItem
              // biome-ignore lint/suspicious/noArrayIndexKey: a grant carries no id; the list only grows or is replaced.
              key={`${record.iso_expired_at}-${i}`}
              record={record}
              list={list}
            />
          ))}
        </div>
      )}
    />,
    refresh,
    list,
    {
      // With no grants, the button leads to the recharge page. The list reloads when the
      // navigation resolves, so a bonus earned there can replace the empty view.
      emptyBuilder: () => (
        <WalletEmptyView
          buttonText={translate('getBonus')}
          onTap={() => void navigateTo(rechargeRoute).then(refresh)}
        />
      ),
    },
  );
}

function BonusCoinHeader({ tab }: { tab: CouponTabId }) {
  const wallet = useService(Wallet);
  const counts = useService(CardBagCountsController);
  const balance = useRx(wallet.balance);
  // The balance keeps one total per tab. Until it is known the amount is 0, which also hides the
  // use button below.
  const amount =
    (tab === 0 ? balance?.universal_wealth_coupon : balance?.special_wealth_coupon) ?? 0;
  // The use button needs a positive amount on the general tab; the exclusive tab never shows it.
  // It switches the app to the bookshelf tab through the card-bag controller.
  return (
    <div className={styles.header} data-testid="free-coins-header">
      <button type="button" className={styles.headerInfo} onClick={() => void showBonusTip()}>
        <span className={styles.headerName}>{tabName(tab)} ⓘ</span>
        <span className={styles.headerBalance} data-testid="free-coins-balance">
          {amount}
        </span>
      </button>
      {amount > 0 && tab === 0 ? (
        <button
          type="button"
          className={styles.useButton}
          data-testid="free-coins-use"
          onClick={() => counts.showTab('bookshelf')}
        >
          {translate('toUse')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The dialog's own close control is switched off, so the done button is given the close callback.
 */
function showBonusTip() {
  return showAppDialog(
    (close) => (
      <div>
        <p className={styles.tipText}>{translate('bonusPromptingWords')}</p>
        <button type="button" className={styles.tipDone} onClick={() => close()}>
          {translate('done')}
        </button>
      </div>
    ),
    { showClose: false },
  );
}

function BonusCoinRecordItem({
  record,
  list,
}: {
  record: WealthCoupon;
  list: CouponListController;
}) {
  // The look follows the list's filter and not the grant's status: under 'invalid' the row gets a
  // stamp and a grey remaining figure. The status only picks the stamp's word, where anything but
  // 'used' reads as expired.
  const invalid = list.filter === 'invalid';
  // A general grant is titled by its source and an exclusive one by its novel. Ordinary spaces
  // become no-break spaces, so the title does not wrap at them.
  const title = convertChineseScript(
    list.isGeneral ? record.from_source_text : record.novel_title,
  ).replaceAll(' ', '\u00A0');
  // Only a grant tied to a novel opens something; for the others the handler is undefined and a
  // tap does nothing. The list reloads after the book page, because coins may have been spent
  // there.
  const open = record.novel_id
    ? () =>
        void navigateTo(bookDetailsRoute, { arguments: { novel_id: record.novel_id } }).then(() =>
          list.refresh(),
        )
    : undefined;
  // The remaining figure is worked out here: a grant of 50 with 20 consumed shows 50 in total and
  // 30 left. The expiry line is left out when the grant has no expiry time.
  return (
    <button type="button" className={styles.record} data-testid="free-coins-record" onClick={open}>
      <span className={styles.recordTitle}>
        <span className={styles.recordTitleText}>{title}</span>
        {!invalid && !list.isGeneral ? <span aria-hidden>›</span> : null}
        {invalid ? (
          <span className={styles.stamp}>
            {translate(record.status === 'used' ? 'used' : 'expired')}
          </span>
        ) : null}
      </span>
      <span className={styles.figures}>
        <span className={styles.figure}>
          <span className={styles.figureValue}>{record.amount}</span>
          <span className={styles.figureLabel}>{translate('totalCoupon')}</span>
        </span>
        <span className={styles.figure}>
          <span
            className={`${styles.figureValue} ${styles.figureLeft} ${invalid ? styles.figureGrey : ''}`}
            data-testid="free-coins-left"
          >
            {record.amount - record.consumed_amount}
          </span>
          <span className={styles.figureLabel}>{translate('remainingCoupon')}</span>
        </span>
      </span>
      <span className={styles.divider} />
      {record.iso_expired_at ? (
        <span className={styles.expiry}>
          {translateWithParams('expireIn', { date: formatLocalTime(record.iso_expired_at) })}
        </span>
      ) : null}
    </button>
  );
}
