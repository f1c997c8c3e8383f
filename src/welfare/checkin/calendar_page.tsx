/*
 * Draws the check-in calendar screen: an app bar leading to the rules, then a body that shows the
 * coupon balance, the streak, the month grid and a banner strip. One controller is taken at the
 * top and handed down, so the parts and the retry work on the same state. The parts that read that
 * state name their own update key and read it while rendering. The coupon count is the exception:
 * it comes from the wallet, not from the calendar's state.
 */
import { useController, useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { DiscoveryAudience, StorePieces } from '../../discovery/contract';
import { translate, translateWithParams } from '../../i18n/translate';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AssetImageView } from '../../ui_kit/asset_image';
import { AppBarIconButton } from '../../ui_kit/icon_buttons';
import { PageStateBody } from '../../ui_kit/page_state_view';
import { palette } from '../../ui_kit/palette';
import { RichText } from '../../ui_kit/rich_text';
import { couponRoute, Wallet } from '../../wallet/contract';
import { welfareRulesRoute } from '../contract';
import styles from './calendar.module.css';
import { CheckinCalendarController } from './calendar_controller';
import { CheckInMonthCalendar } from './month_calendar';

/**
 * Reads the wallet in a component of its own, apart from the calendar's update keys. A missing
 * balance, or one without `wealth_coupon`, shows as 0 rather than as an empty space.
 */
function CouponBalance({ wallet }: { wallet: Wallet }) {
  const balance = useRx(wallet.balance);
  return <span className={styles.couponAmount}>{balance?.wealth_coupon ?? 0}</span>;
}

/**
 * Joins two sources in one row: coupons from the wallet and re-check-in cards from
 * `controller.state`. The card count is read at render, so a change to it has to be announced
 * under the 'wealthInfo' key to show here.
 */
function WealthInfo({ controller }: { controller: CheckinCalendarController }) {
  useUpdates(controller, 'wealthInfo');
  const wallet = useService(Wallet);
  return (
    <div className={styles.wealth} data-testid="checkin-wealth">
      <button
        type="button"
        className={styles.coupon}
        onClick={() => {
          // The click is reported before the route changes, and the navigation's promise is
          // deliberately not awaited.
          trackEvent('signincenter-bonus-click');
          void navigateTo(couponRoute);
        }}
      >
        <AssetImageView
          path="assets/images/welfare/ic_prize_icon.svg"
          width="calc(20 * var(--w))"
          height="calc(20 * var(--w))"
        />
        <CouponBalance wallet={wallet} />
        <span className={styles.couponLabel}>{`${translate('coupon')} >`}</span>
      </button>
      <span className={styles.cards} data-testid="checkin-cards">
        <AssetImageView
          path="assets/images/welfare/ic_toast_recheck.svg"
          matchArabic
          width="calc(16 * var(--w))"
          height="calc(16 * var(--w))"
        />
        {translateWithParams('countCheckInCard', {
          count: String(controller.state.recheckInCards),
        })}
      </span>
    </div>
  );
}

/**
 * Zero days picks the text for a reward already received; other numbers go into the countdown
 * text, so 3 is passed as the parameter "3".
 */
export function NextGiftPackLine({ days }: { days: number }) {
  return (
    <div className={styles.next}>
      {days !== 0
        ? translateWithParams('extraRewardsConsecutiveCheckIns', { day: String(days) })
        : translate('haveGotReward')}
    </div>
  );
}

function ContinueTile({ controller }: { controller: CheckinCalendarController }) {
  useUpdates(controller, 'continueTile');
  // The number is wrapped in markup before it enters the translated sentence, so the result has to
  // go through `RichText`; as plain text the tags would be visible. A streak of 6 puts 6 inside
  // the red font tag.
  const count = `<font color="${palette.red}" size="3">${controller.state.consecutiveDays}</font>`;
  return (
    <div className={styles.tile} data-testid="checkin-streak">
      <div className={styles.streak}>
        <RichText html={translateWithParams('countConsecutiveDays', { count })} />
      </div>
      <NextGiftPackLine days={controller.state.nextGiftPackInDays} />
    </div>
  );
}

/** The store's marketing strip of the check-in centre; none in teen mode. */
function CheckInBanners() {
  const pieces = useService(StorePieces);
  const audience = useService(DiscoveryAudience);
  // The strip is requested in teen mode too, with `hidden` set, so leaving it out is up to the
  // banner service.
  return pieces.marketingBanners({
    position: 'checkIn',
    viewEvent: 'signincenter-banner-view',
    clickEvent: 'signincenter-banner-click',
    margin: 'calc(12 * var(--w)) calc(15 * var(--w))',
    hidden: audience.isTeen(),
  });
}

/** "/checkin_calendar": the month-by-month check-in history, where a missed day is made up. */
export function CheckinCalendarPage() {
  // `loadCalendar` on this instance is also what the error view's retry runs, so a retry refreshes
  // the state the parts below already hold.
  const controller = useController(CheckinCalendarController);
  return (
    <div className={styles.page} data-testid="checkin-calendar-page">
      <CommonAppBar
        title={translate('checkInCenter')}
        actions={
          <AppBarIconButton
            icon="assets/images/common/ic_rule.svg"
            label={translate('checkInRules')}
            action={() => void navigateTo(welfareRulesRoute)}
          />
        }
      />
      <PageStateBody controller={controller} retry={() => void controller.loadCalendar()}>
        <div className={styles.scroll}>
          <div className={styles.top}>
            <WealthInfo controller={controller} />
            <ContinueTile controller={controller} />
            <div className={styles.perforation} />
            <div className={styles.calendarCard}>
              <CheckInMonthCalendar controller={controller} />
            </div>
          </div>
          <CheckInBanners />
        </div>
      </PageStateBody>
    </div>
  );
}
