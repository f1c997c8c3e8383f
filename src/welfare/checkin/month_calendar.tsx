/*
 * Draws one month of the check-in calendar as a grid of days and turns taps, arrows and swipes
 * into calls on the controller. The controller's state says which month is focused and how far
 * paging may go, and `cellKind` picks the form of each cell from it. Which gift is open is kept at
 * the top, so opening one closes another. Nothing is drawn until today and both bounds are known.
 * Arrows and swipes share one paging function and the same limits.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTimers, useUpdates } from '../../core/reactive/hooks';
import { localeService } from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import type { CheckInReward } from '../../models/welfare';
import { AssetImageView } from '../../ui_kit/asset_image';
import styles from './calendar.module.css';
import type { CheckinCalendarController } from './calendar_controller';
import {
  addMonths,
  type CalendarDay,
  cellKind,
  compareDays,
  dayKey,
  giftTooltipPlace,
  monthWeeks,
  sameMonth,
  type TooltipPlace,
} from './calendar_days';
import { RewardIcon } from './check_in_dialogs';
import { rewardDisplayText } from './check_in_rewards';
import { useMonthSwipe } from './month_swipe';

const TOOLTIP_MS = 3000;
const px = (n: number) => `calc(${n} * var(--w))`;

function languageTag(): string {
  return localeService().currentLocale().languageCode;
}

/**
 * Noon UTC, and the formatters below are told UTC as well, so the device's zone cannot shift the
 * day. Months count from 1 in `CalendarDay` and from 0 in `Date`: 1 May 2026 goes in as month 4
 * and is titled with May.
 */
const asDate = (d: CalendarDay) => new Date(Date.UTC(d.year, d.month - 1, d.day, 12));
const monthTitle = (d: CalendarDay) =>
  new Intl.DateTimeFormat(languageTag(), {
    year: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(asDate(d));
const weekdayName = (d: CalendarDay) =>
  new Intl.DateTimeFormat(languageTag(), { weekday: 'short', timeZone: 'UTC' }).format(asDate(d));

/** The rewards of a day, one row each, as the gift tooltips list them. */
export function CheckInRewardList({ rewards }: { rewards: readonly CheckInReward[] }) {
  return (
    <ul className={styles.rewardList}>
      {rewards.map((reward) => (
        <li key={`${reward.type}-${reward.id}-${reward.amount}`} className={styles.rewardRow}>
          <RewardIcon reward={reward} size={16} />
          <span>{rewardDisplayText(reward)}</span>
        </li>
      ))}
    </ul>
  );
}

function Check({ white }: { white: boolean }) {
  return (
    <AssetImageView
      path={
        white ? 'assets/images/welfare/ic_check_white.svg' : 'assets/images/welfare/ic_checked.svg'
      }
      width={px(14)}
      height={px(14)}
    />
  );
}

const prize = (grey = false) => (
  <AssetImageView
    path={
      grey
        ? 'assets/images/welfare/ic_prize_icon_grey.svg'
        : 'assets/images/welfare/ic_prize_icon.svg'
    }
    width={px(16)}
    height={px(16)}
  />
);

/**
 * `open` is decided by the calendar, not the cell. `onToggle` gets the day to open, or undefined
 * to close whichever gift is open.
 */
interface GiftProps {
  day: CalendarDay;
  rewards: readonly CheckInReward[];
  open: boolean;
  onToggle: (day: CalendarDay | undefined) => void;
}

/** A future gift-pack day; its tooltip lists the pack and closes after three seconds. */
function GiftCell({ day, rewards, open, onToggle }: GiftProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<TooltipPlace | undefined>(undefined);
  const timers = useTimers();
  // Runs once the cell is in the DOM, where its rectangle can be read. What `timers.once` returns
  // becomes the effect's cleanup, run when the gift closes or the cell goes away. `onToggle` is a
  // state setter with a stable identity, so it does not restart the three seconds on a redraw.
  useEffect(() => {
    if (!open) {
      setPlace(undefined);
      return;
    }
    const cell = ref.current?.getBoundingClientRect();
    const unit = window.innerWidth / 375;
    if (cell) {
      setPlace(
        giftTooltipPlace(cell, { width: window.innerWidth, height: window.innerHeight }, unit),
      );
    }
    return timers.once(TOOLTIP_MS, () => onToggle(undefined));
  }, [timers, open, onToggle]);
  // Above the cell, the tooltip is placed by its lower edge, 22 pixels clear of `place.y`: in a
  // window 800 high, y = 500 gives bottom = 322. On the right side, x becomes a distance from the
  // window's right edge, so 300 in a window 375 wide gives 75.
  const style = place && {
    top: place.above ? undefined : place.y,
    bottom: place.above ? window.innerHeight - place.y + 22 : undefined,
    ...(place.side === 'left' ? { left: place.x } : { right: window.innerWidth - place.x }),
  };
  // Drawn into the body, the tooltip escapes the grid's transform, which would be the frame of
  // reference even for fixed positioning. React events still bubble through the component tree, so
  // a touch on the tooltip reaches the grid's swipe handlers.
  return (
    <>
      <button
        ref={ref}
        type="button"
        className={styles.box}
        data-kind="gift"
        aria-label={`${dayKey(day)}: ${rewards.map(rewardDisplayText).join(', ')}`}
        aria-expanded={open}
        onClick={() => onToggle(open ? undefined : day)}
      >
        <AssetImageView
          path="assets/images/welfare/ic_welfare_checkin_gif.svg"
          width={px(16)}
          height={px(16)}
        />
      </button>
      {open && place
        ? createPortal(
            <div
              className={`${styles.tooltip} ${place.above ? styles.above : ''}`}
              style={style}
              role="tooltip"
              data-testid="gift-tooltip"
            >
              <CheckInRewardList rewards={rewards} />
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

interface GridProps {
  controller: CheckinCalendarController;
  openGift: CalendarDay | undefined;
  setOpenGift: (day: CalendarDay | undefined) => void;
}

/**
 * Chooses the form of a day's cell by its kind. Only re-checkable and gift days are buttons; the
 * others take no tap.
 */
function DayBox({ day, controller, openGift, setOpenGift }: GridProps & { day: CalendarDay }) {
  const s = controller.state;
  const { today, firstDay, lastDay } = s;
  if (!today || !firstDay || !lastDay) return null;
  const kind = cellKind(day, { ...s, today, firstDay, lastDay });
  switch (kind) {
    case 'checkedToday':
    case 'today':
      return (
        <span className={`${styles.box} ${styles.todayBox}`} data-kind={kind}>
          <Check white />
        </span>
      );
    case 'checked':
      return (
        <span className={`${styles.box} ${styles.checkedBox}`} data-kind={kind}>
          <Check white={false} />
        </span>
      );
    case 'recheckable':
      return (
        <button
          type="button"
          className={styles.box}
          data-kind={kind}
          onClick={() => controller.tapRecheckable(day)}
        >
          <span className={styles.re}>{translate('re')}</span>
          {prize()}
        </button>
      );
    case 'missed':
      return (
        <span className={styles.box} data-kind={kind}>
          {prize(true)}
        </span>
      );
    // Days are compared by value, since the open day and the one drawn now may be different
    // objects for the same date.
    case 'gift':
      return (
        <GiftCell
          day={day}
          rewards={controller.giftDay(day)?.rewards ?? []}
          open={openGift !== undefined && compareDays(openGift, day) === 0}
          onToggle={setOpenGift}
        />
      );
    default:
      return (
        <span className={styles.box} data-kind={kind}>
          <span>{s.couponAmounts.get(dayKey(day)) ?? 0}</span>
          {prize()}
        </span>
      );
  }
}

function DayLabel({
  day,
  today,
  focused,
}: {
  day: CalendarDay;
  today: CalendarDay;
  focused: CalendarDay;
}) {
  const isToday = compareDays(day, today) === 0;
  // Today wins over the month test, so it keeps its own look even when another month is focused.
  // Days outside the focused month get no extra class.
  const cls = isToday ? styles.todayLabel : sameMonth(day, focused) ? styles.inMonth : '';
  const text = isToday
    ? translate('today')
    : `${String(day.month).padStart(2, '0')}.${String(day.day).padStart(2, '0')}`;
  return <span className={`${styles.label} ${cls}`}>{text}</span>;
}

/** One month of the check-in calendar, paged by the header's arrows within the calendar's bounds. */
export function CheckInMonthCalendar({ controller }: { controller: CheckinCalendarController }) {
  // The state is read straight from the controller, so React learns of a change there only through
  // this subscription.
  useUpdates(controller, 'calendar');
  const [openGift, setOpenGift] = useState<CalendarDay | undefined>(undefined);
  const s = controller.state;
  const { today, firstDay, lastDay, focusedDay } = s;
  // A missing bound counts as reached, so neither an arrow nor a swipe can page while the bounds
  // are unknown.
  const atFirst = firstDay === undefined || sameMonth(focusedDay, firstDay);
  const atLast = lastDay === undefined || sameMonth(focusedDay, lastDay);
  // The open gift is cleared along with the page turn, as its cell may not be on the new page.
  const page = (delta: number) => {
    setOpenGift(undefined);
    controller.focusMonth(addMonths(focusedDay, delta));
  };
  // Stands before the early return, since hooks must run in the same order on each render.
  const swipe = useMonthSwipe({ canGo: (d) => !(d < 0 ? atFirst : atLast), go: page });
  if (!today || !firstDay || !lastDay) return null;
  // The first week also supplies the weekday names, so the heading matches whatever day the weeks
  // start on.
  const weeks = monthWeeks(focusedDay.year, focusedDay.month);
  return (
    <div data-testid="checkin-month" data-month={dayKey(focusedDay).slice(0, 7)}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.arrow}
          disabled={atFirst}
          aria-label={translate('a11yPreviousMonth')}
          onClick={() => page(-1)}
        >
          <AssetImageView
            path="assets/images/welfare/calendar_arrow_left.svg"
            width={px(14)}
            height={px(14)}
          />
        </button>
        <span className={styles.monthTitle}>{monthTitle(focusedDay)}</span>
        <button
          type="button"
          className={styles.arrow}
          disabled={atLast}
          aria-label={translate('a11yNextMonth')}
          onClick={() => page(1)}
        >
          <AssetImageView
            path="assets/images/welfare/calendar_arrow_right.svg"
            width={px(14)}
            height={px(14)}
          />
        </button>
      </div>
      <ul
        className={`${styles.grid} ${swipe.offset === 0 ? styles.settling : ''}`}
        data-testid="checkin-grid"
        style={{ transform: `translateX(${swipe.offset}px)` }}
        {...swipe.handlers}
      >
        {(weeks[0] ?? []).map((d) => (
          <li key={`w${dayKey(d)}`} className={styles.weekday}>
            {weekdayName(d)}
          </li>
        ))}
        {weeks.flat().map((d) => (
          <li key={dayKey(d)} className={styles.cell} data-date={dayKey(d)}>
            <DayBox day={d} controller={controller} openGift={openGift} setOpenGift={setOpenGift} />
            <DayLabel day={d} today={today} focused={focusedDay} />
          </li>
        ))}
      </ul>
    </div>
  );
}
