/*
 * Draws the check-in card from the controller's timeline: the bonus headline, the strip of days,
 * one action button and the reminder switch. The card redraws on the controller's checkInKey
 * updates and holds only one piece of state itself, the index of the open gift tooltip, which the
 * strip days share so that no two are open together. Taps go to the flow functions with the
 * injected deps; these change the controller, not the card.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useRx, useTimers, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import type { CheckInDay, CheckInInfo } from '../../models/welfare';
import { AssetImageView } from '../../ui_kit/asset_image';
import { ActivitySpinner, CompactSwitch, GradientButton } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { palette } from '../../ui_kit/palette';
import { RichText } from '../../ui_kit/rich_text';
import { checkinCalendarRoute } from '../contract';
import { NextGiftPackLine } from './calendar_page';
import styles from './check_in_card.module.css';
import { freeCoinsBadge, RewardBadge } from './check_in_dialogs';
import {
  type CheckInFlowDeps,
  checkInButtonAction,
  flipReminder,
  rechargeForRecheckIn,
  runCheckInFlow,
  watchExtraVideo,
} from './check_in_flow';
import { CheckInRewardList } from './month_calendar';
import type { WelfareCheckIn } from './welfare_check_in';

const TOOLTIP_MS = 3000;
/**
 * A length in design units, scaled by the CSS variable --w, which has to be defined on an ancestor
 * or the calc is invalid.
 */
const px = (n: number) => `calc(${n} * var(--w))`;
const prize = (
  <AssetImageView path="assets/images/welfare/ic_prize_icon.svg" width={px(16)} height={px(16)} />
);

interface CardProps {
  controller: WelfareCheckIn<string>;
  deps: CheckInFlowDeps;
}

interface DayProps extends CardProps {
  index: number;
  day: CheckInDay;
  info: CheckInInfo;
  /**
   * Index of the day whose tooltip is open, or undefined for none; the state lives in CheckInCard.
   */
  openTooltip: number | undefined;
  setOpenTooltip: (index: number | undefined) => void;
}

/**
 * Picks one box per day in a fixed order: checked, gift, make-up, plain coupon. The order matters
 * because a day can satisfy several tests at once.
 */
function StripDay({ index, day, info, controller, deps, openTooltip, setOpenTooltip }: DayProps) {
  const today = day.offset === 0;
  const open = openTooltip === index;
  const timers = useTimers();
  // What timers.once returns becomes the effect's cleanup, which React runs when another day opens
  // or this one unmounts. A timer left running would clear the shared index and shut the newer
  // tooltip early. Tapping the gift that is already open sets the same index, so its three seconds
  // do not start again.
  useEffect(() => {
    if (!open) return;
    return timers.once(TOOLTIP_MS, () => setOpenTooltip(undefined));
  }, [timers, open, setOpenTooltip]);
  let box: ReactNode;
  // Tested first, so a gift day turns into a tick once it is checked in and its tooltip button
  // disappears.
  if (day.status !== 'notCheckedIn') {
    box = (
      <span
        className={`${styles.box} ${today ? styles.todayFill : styles.checked}`}
        data-kind="checked"
      >
        <AssetImageView
          path={
            today
              ? 'assets/images/welfare/ic_check_white.svg'
              : 'assets/images/welfare/ic_checked.svg'
          }
          width={px(14)}
          height={px(14)}
        />
      </span>
    );
  } else if (day.has_gift_pack) {
    // A gift day shows its pack even when it may be made up.
    box = (
      <button
        type="button"
        className={`${styles.box} ${today ? styles.giftToday : ''}`}
        data-kind="gift"
        aria-expanded={open}
        onClick={() => setOpenTooltip(index)}
      >
        <AssetImageView
          path="assets/images/welfare/ic_welfare_checkin_gif.svg"
          width={px(16)}
          height={px(16)}
        />
      </button>
    );
  } else if (day.allow_recheck_in) {
    box = (
      <button
        type="button"
        className={styles.box}
        data-kind="recheckable"
        onClick={() => {
          deps.ui.track('personalcenter-supplementaryattendance-click');
          // The balances are those of the info this day was rendered with. Equality is enough: 30
          // coins cover a cost of 30, 29 do not.
          deps.ui.showRecheckInDialog({
            date: day.date,
            enoughCoins: info.wealth >= info.recheck_in_wealth,
            cardCount: info.recheck_in_card,
            cost: info.recheck_in_wealth,
            onRecharge: () => rechargeForRecheckIn(controller, deps.ui),
            // Passing the day makes the flow send day.date; without it the flow would check in
            // today instead.
            onConfirm: () => runCheckInFlow(info, controller, deps, day),
            onCoinsPaid: () => deps.ui.refreshWallet(),
          });
        }}
      >
        <span className={styles.re}>{translate('re')}</span>
        {prize}
      </button>
    );
  } else {
    // Takes the first coupon among the rewards and ignores the rest; a day with no coupon, such as
    // one with an empty list, shows 0.
    const amount = day.rewards.find((r) => r.type === 'coupon')?.amount ?? 0;
    box = (
      <span className={`${styles.box} ${today ? styles.todayFill : ''}`} data-kind="coupon">
        <span>{amount}</span>
        {prize}
      </span>
    );
  }
  const labelClass = today ? styles.todayLabel : day.offset < 0 ? styles.past : '';
  return (
    <li className={styles.day} data-date={day.date}>
      {box}
      <span className={`${styles.dayLabel} ${labelClass}`}>
        {convertChineseScript(day.day_text)}
      </span>
      {open ? (
        <div
          className={`${styles.tooltip} ${index < 3 ? styles.tooltipStart : styles.tooltipEnd}`}
          role="tooltip"
          data-testid="strip-tooltip"
        >
          <CheckInRewardList rewards={day.rewards} />
        </div>
      ) : null}
    </li>
  );
}

/** Check in, then the day's extra video, then the web offer, then the run of days. */
export function CheckInButton({ controller, deps, info }: CardProps & { info: CheckInInfo }) {
  const webOn = deps.ui.webCheckInEnabled();
  // With today unchecked this is checkIn, whatever else is open. Once checked in, an unclaimed
  // video gives extraVideo; with that claimed, an open web offer gives webCheckIn, and otherwise
  // none.
  const action = checkInButtonAction(info, controller.extraRewardClaimedToday, webOn);
  // Only the handler for the current action is picked; for none it is undefined, so the button
  // shows the run of days and has nothing to run.
  const run = {
    checkIn: async () => {
      // Started before the request and not awaited, so the video can load while the check-in runs;
      // the reward dialog that follows offers it.
      deps.ads.preload();
      await runCheckInFlow(info, controller, deps);
    },
    extraVideo: async () => {
      await watchExtraVideo(controller, deps);
    },
    webCheckIn: async () => {
      // An offer without a jsbridge action still shows its label, but the tap dispatches nothing.
      const jump = info.web_checkin_info?.jsbridge;
      if (jump) await deps.dispatch(jump);
    },
    none: undefined,
  }[action];
  const label =
    action === 'checkIn' ? (
      translate('checkIn')
    ) : action === 'extraVideo' ? (
      <span className={styles.buttonLabel}>
        <AssetImageView
          path="assets/images/welfare/ic_ad_sign.svg"
          width={px(18)}
          height={px(18)}
        />
        {translateWithParams('signInButtonAdStatus', { count: String(deps.ads.extraAmount()) })}
      </span>
    ) : action === 'webCheckIn' ? (
      `${translate('checkInOnWeb')} >`
    ) : (
      translateWithParams('checkedInForCountDays', { count: String(info.consecutive_days) })
    );
  return (
    <LoadingButton
      onPressed={run}
      builder={(busy, press) => (
        <div className={styles.button} data-testid="checkin-button" data-action={action}>
          <GradientButton onPressed={press ? () => void press() : undefined}>
            {label}
          </GradientButton>
          {action === 'webCheckIn' ? (
            <RewardBadge text={freeCoinsBadge(info.web_checkin_info?.reward_amount ?? 0)} />
          ) : null}
          {busy ? <ActivitySpinner radius="calc(8 * var(--w))" /> : null}
        </div>
      )}
    />
  );
}

function ReminderRow({ controller, deps }: CardProps) {
  // The row shows reminderSwitch, not remindEnabled: the two differ when the reminder is on but
  // notifications are denied. A tap only asks flipReminder for the change, and the switch moves
  // when the controller's value does.
  const on = useRx(controller.reminderSwitch);
  return (
    <div className={styles.reminder}>
      <span>{translate('checkInReminder')}</span>
      <CompactSwitch
        value={on}
        label={translate('checkInReminder')}
        onChanged={(next) => void flipReminder(controller, next, deps.ui)}
      />
    </div>
  );
}

/** The welfare centre's check-in card: the day's bonus, the strip of days, the button and the reminder. */
export function CheckInCard({ controller, deps }: CardProps) {
  // Both hooks stand above the early return, since React needs the same hooks on every render,
  // including those before the timeline exists.
  useUpdates(controller, 'checkInKey');
  const [openTooltip, setOpenTooltip] = useState<number | undefined>(undefined);
  const timeline = controller.checkInTimeline;
  if (!timeline) return null;
  const { info } = timeline;
  // Once today is checked in, the headline looks ahead: with 10 for today and 15 for tomorrow it
  // changes from +10 to +15.
  const amount = info.today_checked_in
    ? info.tomorrow_reward_wealth_coupon
    : info.today_reward_wealth_coupon;
  // The amount enters the translation as markup, so the translated sentence has to be rendered
  // through RichText; as plain text the tags would show.
  const marked = `<font color="${palette.red}" size="3">+${amount}</font>`;
  return (
    <div className={styles.card} data-testid="checkin-card">
      <div className={styles.headline}>
        <RichText
          html={translateWithParams(
            info.today_checked_in ? 'checkInForBonusTomorrow' : 'checkInForBonusToday',
            { count: marked },
          )}
        />
      </div>
      <NextGiftPackLine days={info.next_gift_pack_in_days} />
      <ul className={styles.strip}>
        {timeline.timeline.map((day, index) => (
          <StripDay
            key={day.date}
            index={index}
            day={day}
            info={info}
            controller={controller}
            deps={deps}
            openTooltip={openTooltip}
            setOpenTooltip={setOpenTooltip}
          />
        ))}
      </ul>
      <CheckInButton controller={controller} deps={deps} info={info} />
      {info.today_checked_in ? (
        <button
          type="button"
          className={styles.calendarLink}
          onClick={() => void navigateTo(checkinCalendarRoute)}
        >
          {`${translate('checkInCalendar')}>`}
        </button>
      ) : (
        <div className={styles.gap} />
      )}
      <ReminderRow controller={controller} deps={deps} />
    </div>
  );
}
