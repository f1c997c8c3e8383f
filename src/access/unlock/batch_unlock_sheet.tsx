/*
 * Draws the batch unlock sheet, its second confirmation and the download offer over a
 * BatchUnlockController that holds the choice, the download switch and the purchase. Tapping an
 * option or the switch writes to the controller, and the parts that read those values through
 * useRx draw again. The main button runs the whole purchase in the controller and closes the sheet
 * only when chapters were bought. The two dialogs decide nothing themselves: they hand true or
 * false to close, and whoever opened them acts on the answer.
 */
import { useRx } from '../../core/reactive/hooks';
import { trackEvent } from '../../core/services/tracking';
import { translate, translateHtmlWithParams, translateWithParams } from '../../i18n/translate';
import type { BatchUnlockOption } from '../../models/api/unlock_api';
import type { CloseRoute } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { buildGradientButton } from '../../ui_kit/controls';
import { CountdownView } from '../../ui_kit/countdown_view';
import { SheetDownArrow } from '../../ui_kit/icon_buttons';
import { LoadingButton } from '../../ui_kit/loading_button';
import { primaryColor } from '../../ui_kit/palette';
import { RichText } from '../../ui_kit/rich_text';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import type { BatchUnlockController } from './batch_unlock';
import styles from './batch_unlock_sheet.module.css';
import { RemainingBoxes } from './offer_views';

/**
 * The recommend badge goes to the last row, the option the controller selects at the start. The
 * discount badge moves in by 26 units there to leave room for it.
 */
function OptionItem({
  sheet,
  option,
  last,
}: {
  sheet: BatchUnlockController;
  option: BatchUnlockOption;
  last: boolean;
}) {
  // Compared by identity, so the selection must be one of the objects in sheet.options; an equal
  // copy would leave every row unpressed. confirmParams depends on the same identity, since
  // indexOf on a copy gives -1 and so a gear of 0.
  const selected = useRx(sheet.selected) === option;
  // per_discounts is a percentage: 20 gives the badge -20% and the original price beside the
  // current one, while a value under 1 shows neither.
  const discounted = option.per_discounts >= 1;
  return (
    <button
      type="button"
      className={styles.option}
      aria-pressed={selected}
      data-testid="batch-option"
      onClick={() => {
        // Tapping the chosen row keeps it chosen. Nothing deselects, so a sheet with options has a
        // selection throughout.
        if (!selected) sheet.select(option);
      }}
    >
      <span className={styles.optionTitle}>
        {translateWithParams(option.is_all ? 'chaptersRemaining' : 'chapters', {
          count: option.amount,
        })}
      </span>
      <span className={styles.optionPrice}>
        {option.price} {translate('coin')}
        {discounted && (
          <span className={styles.optionOriginal}>
            {option.original_price} {translate('coin')}
          </span>
        )}
      </span>
      {last && (
        <span className={styles.recommend}>
          <AssetImageView
            path="assets/images/common/ic_recommend.svg"
            width="calc(14 * var(--u))"
            height="calc(14 * var(--u))"
          />
        </span>
      )}
      {discounted && (
        <span
          className={styles.discount}
          style={{ insetInlineStart: last ? 'calc(26 * var(--u))' : 0 }}
        >
          <AssetImageView
            path="assets/images/common/ic_lightning.svg"
            width="calc(12 * var(--u))"
            height="calc(12 * var(--u))"
          />
          -{option.per_discounts}%
        </span>
      )}
    </button>
  );
}

/** Coins and vouchers as the wallet holds them now, so a recharge shows at once. */
function BatchBalanceLine({ sheet }: { sheet: BatchUnlockController }) {
  const wallet = useRx(sheet.access.deps.wallet.balance);
  // No figures before the server gave the balance: a failed load is no balance of 0.
  if (!wallet) return <div className={styles.balance} data-testid="batch-balance" />;
  // The total of the vouchers, whatever book they hold for; isEnough can therefore still be false
  // when coins plus this figure reach the price.
  const vouchers = wallet.wealth_coupon;
  return (
    <div className={styles.balance} data-testid="batch-balance">
      {translate('balance')}: {translateWithParams('x_coins', { count: wallet.wealth })}
      {vouchers > 0 && ` + ${translateWithParams('x_vouchers', { count: vouchers })}`}
    </div>
  );
}

/**
 * Label and action are decided at different moments: the label from the balance at the last
 * render, the action from the balance at the tap, because onButtonTap checks isEnough again.
 */
function MainButton({ sheet, close }: { sheet: BatchUnlockController; close: CloseRoute }) {
  // Called for the subscription alone, like the next one: isEnough reads the wallet and the
  // selection through .value, which causes no render by itself. Without them the label would stay
  // at topUpAndUnlock after a recharge.
  useRx(sheet.access.deps.wallet.balance);
  useRx(sheet.selected);
  const enough = sheet.isEnough();
  return (
    <div className={styles.mainButton}>
      <LoadingButton
        onPressed={async () => {
          if (await sheet.onButtonTap()) close(true);
        }}
        builder={(busy, action) =>
          buildGradientButton(
            <span className={styles.mainLabel} data-testid="batch-main">
              {translate(enough ? 'unlockNow' : 'topUpAndUnlock')}
            </span>,
            action ? () => void action() : undefined,
            { radius: 'calc(8 * var(--u))', style: { height: '100%', opacity: busy ? 0.7 : 1 } },
          )
        }
      />
    </div>
  );
}

export function BatchUnlockSheet({
  sheet,
  close,
}: {
  sheet: BatchUnlockController;
  close: CloseRoute;
}) {
  const dark = useDarkTheme();
  // Undefined only for a sheet made without options; the start line then falls back to index 0.
  const selected = useRx(sheet.selected);
  const downloadOn = useRx(sheet.downloadSwitch);
  const discount = sheet.discount;
  return (
    <div className={`${styles.sheet} ${dark ? styles.dark : ''}`} data-testid="batch-sheet">
      <SheetDownArrow />
      <div className={styles.titleRow}>
        <span>{translate(discount ? 'limitedTimeDiscount' : 'unlockInBulk')}</span>
        {discount && (
          <CountdownView
            endTime={discount.end_time_ts ?? undefined}
            builder={(r) => <RemainingBoxes remaining={r} />}
          />
        )}
      </div>
      <div className={styles.startFrom} style={{ color: 'var(--reader-hint)' }}>
        {translateWithParams('startFromChapter', { index: selected?.start_idx ?? 0 })}
      </div>
      <div className={styles.options}>
        {sheet.options.map((option, i) => (
          <OptionItem
            key={`${option.amount}-${option.start_idx}`}
            sheet={sheet}
            option={option}
            last={i === sheet.options.length - 1}
          />
        ))}
      </div>
      <button
        type="button"
        className={styles.switchRow}
        onClick={() => sheet.toggleDownloadSwitch()}
        data-testid="download-switch"
        aria-pressed={downloadOn}
      >
        <AssetImageView
          path={`assets/images/reader/ic_download_${downloadOn ? 'select' : 'unselect'}.svg`}
          width="calc(18 * var(--u))"
          height="calc(18 * var(--u))"
        />
        {translate('downloadChapterSwitch')}
      </button>
      <BatchBalanceLine sheet={sheet} />
      <MainButton sheet={sheet} close={close} />
    </div>
  );
}

/** The range title of the second confirmation: the template's mark-up, with its values escaped. */
export function batchRangeTitle(option: BatchUnlockOption): string {
  return translateHtmlWithParams('unlockInBulkRanges', {
    startIdx: option.start_idx,
    endIdx: option.end_idx,
    color: primaryColor(),
  });
}

export function BatchConfirmDialog({
  option,
  params,
  close,
}: {
  option: BatchUnlockOption;
  /**
   * Built once by confirmParams and shared with the view event, so view, close and click carry the
   * same id, gear and page. For the first option in an open reader that is gear 1 and page false.
   */
  params: Record<string, number | boolean>;
  close: CloseRoute;
}) {
  const dark = useDarkTheme();
  return (
    <div className={`${styles.confirm} ${dark ? styles.dark : ''}`} data-testid="batch-confirm">
      <div className={styles.confirmTitle}>
        <RichText html={batchRangeTitle(option)} />
      </div>
      <div className={styles.confirmText}>{translate('unlockedChapterNotUnlockeRepeated')}</div>
      <div className={styles.confirmButtons}>
        <button
          type="button"
          onClick={() => {
            trackEvent('batchunlocking-secConfirmPopup-close', params);
            close(false);
          }}
        >
          {translate('cancel')}
        </button>
        <button
          type="button"
          onClick={() => {
            trackEvent('batchunlocking-secConfirmPopup-click', params);
            close(true);
          }}
        >
          {translate('confirm')}
        </button>
      </div>
    </div>
  );
}

/**
 * Declining does not end the flow: openBatchDownload then shows the batch sheet if there are
 * options to sell.
 */
export function DownloadChaptersDialog({ close }: { close: CloseRoute }) {
  const dark = useDarkTheme();
  return (
    <div className={`${styles.confirm} ${dark ? styles.dark : ''}`} data-testid="download-offer">
      <div className={styles.confirmTitle}>{translate('downloadChapterPopUp')}</div>
      <div className={styles.confirmButtons}>
        <button type="button" onClick={() => close(false)}>
          {translate('cancel')}
        </button>
        <button type="button" onClick={() => close(true)}>
          {translate('confirm')}
        </button>
      </div>
    </div>
  );
}
