import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { parseIsoInstant } from '../../core/services/server_clock';
import { trackingPorts } from '../../core/services/tracking';
import { kvSet } from '../../core/storage/kv';
import { LatestOnly } from '../../core/util/latest';
import { localeService } from '../../i18n/locale';
import { getServerTime } from '../../models/api/app_api';
import { fetchCheckInTimeline, postCheckIn } from '../../models/api/checkin_api';
import type { CheckInOutcome } from '../../models/checkin';
import type { CheckInTimeline } from '../../models/welfare';
import {
  LocalNotificationPermission,
  type NotificationPermissionPort,
} from '../../platform/notification_permission';
import { checkInVisitDay, checkInVisitKey, isFirstCheckInVisitToday } from './check_in_visit';

/** The parts of the welfare screens that follow the check-in. */
export type CheckInIds = 'checkInKey' | 'checkInStatus';

/** Where the timeline is kept for the other screens (the personal centre's pill). */
export interface CheckInTimelineHolder {
  timeline: CheckInTimeline | undefined;
  refreshCheckInStatus(): Promise<void>;
}

export interface WelfareCheckInDeps {
  /** The process's holder of the user's timeline, when the main page has registered it. */
  holder(): CheckInTimelineHolder | undefined;
  /** The server's wall clock now, as a local date-time; undefined when it could not be read. */
  serverNow(): Promise<Date | undefined>;
  userId(): number | undefined;
  localeTag(): string;
  notifications: NotificationPermissionPort;
}

/** The server's wall clock as a local date-time, so that its calendar fields are the server's day. */
async function readServerNow(): Promise<Date | undefined> {
  const reply = await getServerTime();
  if (!isSuccess(reply) || !reply.data) return undefined;
  const at = parseIsoInstant(reply.data.zone_time);
  return at === undefined ? undefined : new Date(at);
}

function currentLocaleTag(): string {
  const l = localeService().currentLocale();
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('_');
}

export const defaultCheckInDeps = (
  holder: () => CheckInTimelineHolder | undefined,
): WelfareCheckInDeps => ({
  holder,
  serverNow: readServerNow,
  userId: () => trackingPorts()?.sources.userId(),
  localeTag: currentLocaleTag,
  notifications: new LocalNotificationPermission(),
});

/**
 * The check-in part of the welfare controller: the one check-in operation, the
 * timeline the card shows, the day's extra video and the reminder switch.
 */
export class WelfareCheckIn<Id extends string = never> extends Controller<Id | CheckInIds> {
  checkInTimeline: CheckInTimeline | undefined = undefined;
  serverTime: Date | undefined = undefined;
  extraRewardClaimedToday = false;
  /** What the reminder switch shows: on only while the server has it on and notifications are allowed. */
  readonly reminderSwitch = new Rx(false);
  /** The server's reminder setting. */
  remindEnabled = false;
  /** Drops replies of loads that a later one overtook. */
  private readonly loads = new LatestOnly();

  constructor(protected readonly checkInDeps: WelfareCheckInDeps) {
    super();
  }

  /** Today's check-in without a date, or the re-check-in of a missed "yyyy-MM-dd". */
  async checkIn(date?: string): Promise<BaseResponse<CheckInOutcome>> {
    const reply = await postCheckIn(date === undefined ? {} : { date });
    if (isSuccess(reply)) {
      await this.refreshTimeline();
      this.serverTime = (await this.checkInDeps.serverNow()) ?? this.serverTime;
      this.extraRewardClaimedToday = !this.isExtraRewardAvailableToday();
    }
    this.update(['checkInKey', 'checkInStatus']);
    return reply;
  }

  /**
   * The check-in's share of the welfare centre's load: timeline, server time, reminder.
   * `showLoading` is for the page's controller, which alone has a loading state; a reload
   * after a check-in passes false so the page keeps its place.
   */
  async load(_showLoading = true): Promise<void> {
    const isNewest = this.loads.begin();
    const [reply, now] = await Promise.all([fetchCheckInTimeline(), this.checkInDeps.serverNow()]);
    if (!isNewest()) return;
    if (isSuccess(reply) && reply.data) {
      this.checkInTimeline = reply.data;
      this.remindEnabled = reply.data.info.remind;
    }
    this.serverTime = now ?? this.serverTime;
    this.extraRewardClaimedToday = !this.isExtraRewardAvailableToday();
    await this.syncReminderSwitch();
    this.update(['checkInKey', 'checkInStatus']);
  }

  /** True until the day's extra video was watched on this server day, user and locale. */
  isExtraRewardAvailableToday(): boolean {
    const now = this.serverTime ?? new Date();
    return isFirstCheckInVisitToday(now, this.checkInDeps.userId(), this.checkInDeps.localeTag());
  }

  async markExtraRewardClaimedToday(): Promise<void> {
    const now = this.serverTime ?? new Date();
    const key = checkInVisitKey(this.checkInDeps.userId(), this.checkInDeps.localeTag());
    await kvSet(key, checkInVisitDay(now));
    this.extraRewardClaimedToday = true;
    this.update(['checkInKey']);
  }

  notificationPermission(): NotificationPermissionPort {
    return this.checkInDeps.notifications;
  }

  async isNotificationPermissionGranted(): Promise<boolean> {
    return this.checkInDeps.notifications.granted();
  }

  /** The switch shows on only while the reminder is on and notifications may be shown. */
  async syncReminderSwitch(): Promise<void> {
    this.reminderSwitch.value =
      this.remindEnabled && (await this.isNotificationPermissionGranted());
  }

  private async refreshTimeline(): Promise<void> {
    const holder = this.checkInDeps.holder();
    if (holder) {
      await holder.refreshCheckInStatus();
      this.checkInTimeline = holder.timeline ?? this.checkInTimeline;
      return;
    }
    const reply = await fetchCheckInTimeline();
    if (isSuccess(reply) && reply.data) this.checkInTimeline = reply.data;
  }
}
