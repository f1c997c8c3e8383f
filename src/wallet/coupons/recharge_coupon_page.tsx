/*
 * Lets the user pick one of the chosen product's coupons, or none, and shows what the pick saves.
 * A tap on a card goes straight to the coupon controller, so the selection already holds before
 * the confirm button is pressed; confirm and back both just track an event and leave. Rows and the
 * bottom bar listen to their own update ids on that controller, which must announce a selection
 * change under those ids. The wallet supplies store prices and the currency symbol, with dollar
 * fallbacks when the store has no details.
 */
import { useRef } from 'react';
import { WidgetStatus } from '../../core/pages/widget_status';
import { appNavigator } from '../../core/reactive/app_navigator';
import { useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { trackEvent } from '../../core/services/tracking';
import { serverTime } from '../../core/util/server_time';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import type { CouponQuestion, RechargeCoupon } from '../../models/recharge';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AssetImageView } from '../../ui_kit/asset_image';
import { GradientButton } from '../../ui_kit/controls';
import { PageStatePlaceholder } from '../../ui_kit/page_state_view';
import { CouponRecommendBadge } from '../../ui_kit/small_marks';
import { TapCard, TapCardOpener } from '../../ui_kit/tap_card';
import { usePageStorage } from '../../ui_kit/view_hooks';
import { Wallet } from '../contract';
import { RechargeCouponController } from '../controllers';
import { WalletEmptyView } from '../empty_view';
import { couponPriceLine, type DetailsOf, expiryText } from './coupon_texts';
import styles from './coupons.module.css';
import { usePriceLineOverflow } from './price_line_overflow';

/**
 * Type guard for the stored fold state: only a real true or false passes, not a string such as
 * 'true'.
 */
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** A filled check when chosen; greyed for a coupon that cannot be chosen. */
export function SelectMark({ selected, enabled }: { selected: boolean; enabled: boolean }) {
  // The mark is hidden from assistive technology because it is only a picture of the state; a
  // coupon card reports its choice through aria-pressed on its button.
  return (
    <span
      className={`${styles.mark} ${selected ? styles.markSelected : ''} ${enabled ? '' : styles.markDisabled}`}
      data-selected={selected}
      aria-hidden
    >
      {selected ? '✓' : ''}
    </span>
  );
}

/** A coupon's price line, folded to one line until tapped. */
export function CouponPriceLine({
  coupon,
  detailsOf,
  enabled,
}: {
  coupon: RechargeCoupon;
  detailsOf: DetailsOf;
  /**
   * Only greys the text. A coupon that cannot be chosen can still have its price line unfolded.
   */
  enabled: boolean;
}) {
  // Stored under the coupon's id, so each line keeps its own fold state.
  const [expanded, setExpanded] = usePageStorage(`coupon_price_${coupon.id}`, false, isBool);
  const textRef = useRef<HTMLSpanElement>(null);
  // A coupon without packages gets an empty text here instead of an early return, because the
  // overflow hook below must run on every render. The null return has to stay after all the hooks.
  const text = coupon.available_gear_infos ? couponPriceLine(coupon, detailsOf) : '';
  // The width is measured from the text and not from the drawn element, so the result stays true
  // while the line is unfolded and the arrow does not vanish.
  const overflow = usePriceLineOverflow(textRef, text);
  if (!coupon.available_gear_infos) return null;
  // A stored true has no effect while the text fits, for instance on a wider screen. The line then
  // stays folded, with no arrow and no aria-expanded.
  const open = expanded && overflow;
  // The click must not bubble: the line sits inside a tappable card, and unfolding the prices
  // would otherwise also choose the coupon.
  return (
    <button
      type="button"
      className={`${styles.priceLine} ${enabled ? '' : styles.disabledText}`}
      data-testid="coupon-price-line"
      aria-expanded={overflow ? open : undefined}
      onClick={(e) => {
        e.stopPropagation();
        setExpanded(!expanded);
      }}
    >
      <span ref={textRef} className={`${styles.priceText} ${open ? styles.priceTextOpen : ''}`}>
        {text}
      </span>
      {overflow && (
        <span
          className={`${styles.priceArrow} ${open ? styles.priceArrowOpen : ''}`}
          data-testid="coupon-price-arrow"
        >
          <AssetImageView
            path="assets/images/common/ic_arrow_down.svg"
            width="calc(12 * var(--u))"
            height="calc(12 * var(--u))"
          />
        </span>
      )}
    </button>
  );
}

/** "/recharge_coupon": the chosen product's coupons; a choice lands on the recharge page at once. */
export function RechargeCouponPage() {
  const coupons = useService(RechargeCouponController);
  const wallet = useService(Wallet);
  useUpdates(coupons);
  const available = useRx(coupons.available);
  const unavailable = useRx(coupons.unavailable);
  const folded = useRx(coupons.inactiveFolded);
  const status = useRx(coupons.status);
  // Hands the wallet's lookup to the price texts. When it gives undefined, the price falls back to
  // the server's cents, so 499 reads $4.99.
  const detailsOf: DetailsOf = (p) => wallet.storeDetails(p);
  const close = () => appNavigator.pop();
  // Both lists must be empty. With only unavailable coupons the page still shows the unfold line
  // and the confirm bar, but no row for choosing none.
  const empty = available.length === 0 && unavailable.length === 0;
  // Normal and empty both draw the list area, so the questions stay readable without coupons.
  // Other statuses show a placeholder whose retry reloads the coupons. The confirm bar depends on
  // the two lists alone and not on the status.
  return (
    <div className={styles.page} data-testid="recharge-coupon-page">
      <CommonAppBar
        title={translate('rechargeCoupon')}
        leading={
          <button
            type="button"
            aria-label={translate('back')}
            className={styles.backButton}
            onClick={() => {
              // Going back does not undo a choice, since the controller took it at the tap.
              trackEvent('couponlist-return-click');
              close();
            }}
          >
            <AssetImageView
              path="assets/images/common/ic_leading_back.svg"
              width="calc(24 * var(--u))"
              height="calc(24 * var(--u))"
              matchArabic
            />
          </button>
        }
      />
      {status === WidgetStatus.normal || status === WidgetStatus.empty ? (
        empty ? (
          <div className={styles.couponList}>
            <WalletEmptyView message={translate('noActiveCoupons')} />
            <Questions questions={coupons.questions} />
          </div>
        ) : (
          <div className={styles.couponList}>
            {available.length ? (
              <>
                <NoCouponRow coupons={coupons} />
                {available.map((coupon, i) => (
                  <RechargeCouponCard
                    key={coupon.id}
                    coupons={coupons}
                    coupon={coupon}
                    isFirst={i === 0}
                    selectable
                    detailsOf={detailsOf}
                  />
                ))}
              </>
            ) : null}
            {unavailable.length && folded ? (
              <button
                type="button"
                className={styles.inactiveLine}
                data-testid="coupon-inactive-unfold"
                onClick={() => {
                  // Unfolding is one-way here: nothing on this page folds the inactive coupons
                  // again. The flag lives in the controller, and setting it swaps this line for
                  // the cards.
                  coupons.inactiveFolded.value = false;
                }}
              >
                {translateWithParams('numberInactiveCoupons', { number: unavailable.length })}
                <AssetImageView
                  path="assets/images/common/ic_arrow_down.svg"
                  width="calc(12 * var(--u))"
                  height="calc(12 * var(--u))"
                />
              </button>
            ) : null}
            {unavailable.length && !folded
              ? unavailable.map((coupon) => (
                  <RechargeCouponCard
                    key={coupon.id}
                    coupons={coupons}
                    coupon={coupon}
                    isFirst={false}
                    selectable={false}
                    detailsOf={detailsOf}
                  />
                ))
              : null}
            <Questions questions={coupons.questions} />
          </div>
        )
      ) : (
        <div className={styles.body}>
          <PageStatePlaceholder status={status} retry={() => void coupons.refreshCoupons()} />
        </div>
      )}
      {empty ? null : <ConfirmBar coupons={coupons} wallet={wallet} onConfirm={close} />}
    </div>
  );
}

function NoCouponRow({ coupons }: { coupons: RechargeCouponController }) {
  // The selection is read through .value, which does not subscribe. The row is redrawn by this
  // update id or together with the page.
  useUpdates(coupons, 'recharge_coupon_null');
  // An undefined selection means paying without a coupon, so this row is checked exactly when no
  // card is.
  const selected = coupons.selectedCoupon.value === undefined;
  return (
    <button
      type="button"
      className={styles.noCoupon}
      data-testid="coupon-none"
      onClick={() => coupons.selectCoupon(undefined)}
    >
      {translate('notUseAnyCoupons')}
      <SelectMark selected={selected} enabled />
    </button>
  );
}

function RechargeCouponCard({
  coupons,
  coupon,
  isFirst,
  selectable,
  detailsOf,
}: {
  coupons: RechargeCouponController;
  coupon: RechargeCoupon;
  isFirst: boolean;
  selectable: boolean;
  detailsOf: DetailsOf;
}) {
  // Each card listens under its own coupon id, so a change of selection has to reach both the card
  // losing the check and the one gaining it.
  useUpdates(coupons, `recharge_coupon_${coupon.id}`);
  // Compared by id and not by object, so the check survives a reload that brings new objects for
  // the same coupons.
  const selected = coupons.selectedCoupon.value?.id === coupon.id;
  // Without a handler neither the card nor its button can choose the coupon. This is how inactive
  // coupons stay visible but out of reach.
  const choose = selectable ? () => coupons.selectCoupon(coupon) : undefined;
  // The whole card takes taps, while the opener inside is the button for keyboards and screen
  // readers; both get the same handler. One trailing percent sign is stripped before the label
  // adds its own, so '20%' and '20' both read '20% OFF'. The expiry is told against the server's
  // clock, so a wrong device clock does not shift it.
  return (
    <TapCard
      className={styles.coupon}
      data-testid={`coupon-card-${coupon.id}`}
      data-selected={selected}
      onTap={choose}
    >
      <TapCardOpener
        className={`${styles.couponOff} ${selectable ? '' : styles.disabledText}`}
        onTap={choose}
        aria-pressed={selected}
      >
        <span className={styles.couponOffText}>
          {`${coupon.discount_percentage.replace(/%$/, '')}% OFF`}
          {isFirst ? (
            <>
              {' '}
              <CouponRecommendBadge />
            </>
          ) : null}
        </span>
        <SelectMark selected={selected} enabled={selectable} />
      </TapCardOpener>
      <span className={styles.validity}>{expiryText(coupon, serverTime().now())}</span>
      <span className={styles.cut} />
      <CouponPriceLine coupon={coupon} detailsOf={detailsOf} enabled={selectable} />
    </TapCard>
  );
}

/**
 * The question text serves as the key, so questions in one list must differ. An empty list draws
 * nothing.
 */
function Questions({ questions }: { questions: readonly CouponQuestion[] }) {
  if (!questions.length) return null;
  return (
    <>
      {questions.map((q) => (
        <div key={q.question} className={styles.question}>
          <span className={styles.questionTitle}>{convertChineseScript(q.question)}</span>
          <span className={styles.answer}>{convertChineseScript(q.answer)}</span>
        </div>
      ))}
    </>
  );
}

function ConfirmBar({
  coupons,
  wallet,
  onConfirm,
}: {
  coupons: RechargeCouponController;
  wallet: Wallet | undefined;
  onConfirm: () => void;
}) {
  // The chosen coupon is read without a subscription, so the bar relies on this update id to
  // switch between the amount and the dash; the saving is an Rx and redraws by itself.
  useUpdates(coupons, 'bottom_bar');
  const chosen = coupons.selectedCoupon.value;
  const saving = useRx(coupons.saving);
  const discount = chosen?.discount_info;
  // Falls back to '$' when no coupon is chosen, when it has no discount product, when the store
  // has no details, and also when the symbol is an empty string, which is why this is || and not
  // ??.
  const symbol = (discount && wallet?.storeDetails(discount)?.currencySymbol) || '$';
  // The sentence is translated with an empty sum so that the amount can follow in its own styled
  // element. The amount appears only with a coupon chosen; otherwise a dash takes its place.
  return (
    <div className={styles.confirmBar} data-testid="coupon-confirm-bar">
      <span className={styles.saving}>
        {translateWithParams('saveSum', { sum: '' })}{' '}
        {chosen ? (
          <span className={styles.savingAmount} data-testid="coupon-saving">
            {symbol}
            {saving.amount}
          </span>
        ) : (
          '-'
        )}
      </span>
      <GradientButton
        onPressed={() => {
          // Nothing is saved at this point. The button records the event and closes the page,
          // leaving the selection as the last tap set it.
          trackEvent('couponlist-confirm-click');
          onConfirm();
        }}
        radius="calc(8 * var(--u))"
        className={styles.confirmButton}
      >
        <span className={styles.confirmLabel} data-testid="coupon-confirm">
          {translate('cuponeConfirm')}
        </span>
      </GradientButton>
    </div>
  );
}
