/*
 * Loads the check-in calendar, sorts its days into the marks the page draws, and lets a missed day
 * be checked in afterwards. Initialisation starts the load, while readiness separately shows the
 * rewards the route brought, so neither waits for the other. All results land in one mutable state
 * object, and views learn of a change through a widget status or an update naming the parts to
 * redraw. A re-check-in goes through the welfare controller and its outcome is patched into that
 * state without loading the calendar again.
 */
import { isSuccess } from '../../core/net/base_response';
import { StatusController, WidgetStatus } from '../../core/pages/widget_status';
import { LatestOnly } from '../../core/util/latest';
import { translate } from '../../i18n/translate';
import { fetchCheckInCalendar } from '../../models/api/checkin_api';
import type { CheckInCalendarMonth, CheckInOutcome } from '../../models/checkin';
import type { CheckInDay, CheckInInfo, CheckInReward, CheckInTimeline } from '../../models/welfare';
import { type CalendarDay, dayKey, parseDay } from './calendar_days';
import type { CheckInUi } from './check_in_ui';
import type { WelfareCheckIn } from './welfare_check_in';

/**
 * The day sets and the coupon map are keyed by dayKey text, because CalendarDay objects with equal
 * fields would still be different keys in a Set or Map.
 */
export class CheckInCalendarState {
  todayRewards: readonly CheckInReward[] | undefined;
  focusedDay: CalendarDay;
  checkedInDays = new Set<string>();
  recheckableDays = new Set<string>();
  giftDays = new Set<string>();
  giftDayList: CheckInDay[] = [];
  /** Free coins of every other day, by "yyyy-MM-dd". */
  couponAmounts = new Map<string, number>();
  months: CheckInCalendarMonth[] = [];
  recheckInCost = 0;
  wealth = 0;
  consecutiveDays = 0;
  nextGiftPackInDays = 0;
  recheckInCards = 0;
  /**
   * Stays undefined until the server's info gives a readable date; focusedDay starts from the
   * device's day meanwhile.
   */
  today: CalendarDay | undefined;
  firstDay: CalendarDay | undefined;
  lastDay: CalendarDay | undefined;

  constructor(todayRewards: readonly CheckInReward[] | undefined, now: CalendarDay) {
    this.todayRewards = todayRewards;
    this.focusedDay = now;
  }
}

export interface CalendarDeps {
  ui: CheckInUi;
  /** The route's welfare controller, whose check-in the re-check-in uses. */
  welfare(): WelfareCheckIn<string> | undefined;
  /** The user's timeline as the process holds it, for the web check-in offer. */
  userTimeline(): CheckInTimeline | undefined;
  /** The device's today, until the server's is known. */
  now(): CalendarDay;
}

export type CalendarIds = 'calendar' | 'wealthInfo' | 'continueTile';

/**
 * getMonth counts from 0, so one is added: January is month 1 here.
 */
const localDay = (): CalendarDay => {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
};

/** The check-in calendar page: the months as loaded, sorted into marks, and the re-check-in. */
export class CheckinCalendarController extends StatusController<CalendarIds> {
  readonly state: CheckInCalendarState;
  /** Only the newest load's reply is applied. */
  private readonly loads = new LatestOnly();

  constructor(
    todayRewards: readonly CheckInReward[] | undefined,
    private readonly deps: CalendarDeps,
  ) {
    super();
    this.state = new CheckInCalendarState(todayRewards, deps.now?.() ?? localDay());
  }

  override onInit(): void {
    void this.loadCalendar();
  }

  override onReady(): void {
    void this.showTodayRewards();
  }

  async loadCalendar(): Promise<void> {
    const isNewest = this.loads.begin();
    this.setWidgetStatus(WidgetStatus.loading);
    const reply = await fetchCheckInCalendar();
    // A reply overtaken by a newer load leaves both the state and the status alone; the newer load
    // will set them.
    if (!isNewest()) return;
    // A calendar without a day to bound it cannot be drawn: shown as a failure, never loading.
    if (isSuccess(reply) && reply.data && this.applyMonths(reply.data.calendar)) {
      this.applyCalendarInfo(reply.data.info);
      this.setWidgetStatus(WidgetStatus.normal);
    } else {
      this.setWidgetStatus(WidgetStatus.error);
    }
  }

  /** False when the months give no first or last day. */
  private applyMonths(months: readonly CheckInCalendarMonth[]): boolean {
    // The bounds are the first day of the first month and the last day of the last, so the
    // server's months and days must come in date order. Nothing is stored until both parse, so a
    // refused reply leaves the earlier months in place.
    const first = parseDay(months[0]?.days[0]?.date ?? '');
    const lastMonth = months[months.length - 1];
    const last = parseDay(lastMonth?.days[lastMonth.days.length - 1]?.date ?? '');
    if (!first || !last) return false;
    this.state.months = [...months];
    this.state.firstDay = first;
    this.state.lastDay = last;
    this.markDays();
    return true;
  }

  /**
   * Rebuilds every mark from the loaded months, starting from empty collections so that no mark of
   * an earlier load lingers.
   */
  markDays(): void {
    const s = this.state;
    s.checkedInDays = new Set();
    s.recheckableDays = new Set();
    s.giftDays = new Set();
    s.giftDayList = [];
    s.couponAmounts = new Map();
    for (const month of s.months) {
      for (const day of month.days) {
        const parsed = parseDay(day.date);
        if (!parsed) continue;
        const key = dayKey(parsed);
        // The order decides, as each day gets one mark. A checked-in day with a gift pack is only
        // checked in, and an unchecked day that is both re-checkable and a gift day is only
        // re-checkable, so giftDay does not find it.
        if (day.status !== 'notCheckedIn') s.checkedInDays.add(key);
        else if (day.allow_recheck_in) s.recheckableDays.add(key);
        else if (day.has_gift_pack) {
          s.giftDays.add(key);
          s.giftDayList.push(day);
        } else {
          // A day without a coupon reward is stored as 0.
          s.couponAmounts.set(key, day.rewards.find((r) => r.type === 'coupon')?.amount ?? 0);
        }
      }
    }
  }

  applyCalendarInfo(info: CheckInInfo): void {
    const s = this.state;
    const today = parseDay(info.today);
    // An unreadable date keeps the day in focus as it was, while the numbers below are still
    // taken.
    if (today) {
      s.today = today;
      s.focusedDay = today;
    }
    s.wealth = info.wealth;
    s.consecutiveDays = info.consecutive_days;
    s.nextGiftPackInDays = info.next_gift_pack_in_days;
    s.recheckInCost = info.recheck_in_wealth;
    s.recheckInCards = info.recheck_in_card;
  }

  /**
   * Compares the server's own date text with the key, so the two must be written in the same form.
   */
  giftDay(day: CalendarDay): CheckInDay | undefined {
    const key = dayKey(day);
    return this.state.giftDayList.find((d) => d.date === key);
  }

  /** The header arrows' pages: one month back or forward, within the calendar. */
  focusMonth(day: CalendarDay): void {
    this.state.focusedDay = day;
    this.update(['calendar']);
  }

  async showTodayRewards(): Promise<void> {
    const { ui } = this.deps;
    const rewards = this.state.todayRewards;
    // No rewards given means there is nothing to announce, and the web offer is skipped too. An
    // empty list is different: it shows the success toast and goes on to the offer.
    if (rewards === undefined) return;
    if (rewards.length === 0) ui.toast(translate('checkInSuccess'));
    else await ui.showRewardDialog(rewards, true);
    const web = this.deps.userTimeline()?.info.web_checkin_info;
    // The offer follows the reward dialog, which is awaited above, and needs the setting on, web
    // info in the timeline and no web check-in yet.
    if (ui.webCheckInEnabled() && web && !web.has_checkin) {
      await ui.showWebCheckInDialog(web.jsbridge, web.reward_amount);
      ui.refreshWallet();
    }
  }

  /** A tap on a re-checkable day of the grid. */
  tapRecheckable(day: CalendarDay): void {
    this.deps.ui.track('signincenter-supplementaryattendance-click');
    this.openRecheckIn(day);
  }

  /**
   * The dialog gets the coins and cards as they stand when it opens. Coins equal to the cost are
   * enough: 50 against a cost of 50 passes, 49 does not.
   */
  openRecheckIn(day: CalendarDay): void {
    const s = this.state;
    const { ui } = this.deps;
    ui.showRecheckInDialog({
      date: dayKey(day),
      enoughCoins: s.wealth >= s.recheckInCost,
      cardCount: s.recheckInCards,
      cost: s.recheckInCost,
      onRecharge: () => ui.openRecharge(),
      onConfirm: () => this.confirmRecheckIn(day),
      onCoinsPaid: () => ui.refreshWallet(),
    });
  }

  async confirmRecheckIn(day: CalendarDay): Promise<void> {
    const { ui } = this.deps;
    // Looked up at the moment of confirming; without a welfare controller the confirmation does
    // nothing.
    const welfare = this.deps.welfare();
    if (!welfare) return;
    const reply = await ui.withLoading(() => welfare.checkIn(dayKey(day)));
    if (isSuccess(reply) && reply.data) {
      this.applyCheckInOutcome(reply.data);
      // The day moves from one set to the other by hand, and the grid is redrawn before the reward
      // dialog is awaited, so the new mark does not wait for the dialog.
      this.state.recheckableDays.delete(dayKey(day));
      this.state.checkedInDays.add(dayKey(day));
      this.update(['calendar']);
      if (reply.data.rewards.length > 0) await ui.showRewardDialog(reply.data.rewards, false);
      else ui.toast(translate('checkInSuccess'));
      return;
    }
    // An empty server message also falls back to the general text.
    ui.toast(reply.msg || translate('checkInFailedTryAgain'));
  }

  /**
   * Takes over the totals after a check-in and redraws only the parts showing them; the day marks
   * are the caller's work. The outcome's fields read here include no re-check-in cost, so the
   * loaded one stays.
   */
  applyCheckInOutcome(outcome: CheckInOutcome): void {
    const s = this.state;
    s.wealth = outcome.wealth;
    s.consecutiveDays = outcome.consecutive_days;
    s.nextGiftPackInDays = outcome.next_gift_pack_in_days;
    s.recheckInCards = outcome.recheck_in_card;
    this.update(['wealthInfo', 'continueTile']);
  }
}
